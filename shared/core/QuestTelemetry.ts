export interface QuestEvent {
  type: string;
  amount: number;
  value?: string;
}

/** Narrow view of the game that the telemetry reads. */
export interface TelemetryGame {
  turn?: unknown;
  phase?: unknown;
  mana?: unknown;
  manaOverflow?: unknown;
  [key: string]: unknown;
}

export class QuestTelemetry {
  readonly game: TelemetryGame;
  readonly events = new Map<string, QuestEvent>();
  readonly attackers = new Map<string, Set<string>>();
  readonly restByTurn = new Map<string, number>();
  readonly wastedByTurn = new Map<string, number>();
  readonly returnedByMatch = new Map<string, number>();
  readonly derived = new Set<string>();
  manaTurn = 0;
  manaSign = 0;

  constructor(game: TelemetryGame) {
    this.game = game;
  }

  record(_type: string, _player: unknown, _amount: number = 1): void {}
  recordOnce(_type: string, _player: unknown, _scopeKey: unknown): void {}
  checkOpponents(_player: unknown, _other: unknown): boolean {
    return false;
  }
  recordCardPlayed(_pile: unknown): void {}
  recordTrapActivated(_player: unknown, _pile?: unknown): void {}
  recordAttack(_attacker: unknown, _defender?: unknown): void {}
  recordDamage(_source: unknown, _amount: number, _fromAttack = false): void {}
  recordZoneMove(_pile: unknown, _from: unknown, _to: unknown, _sourcePlayer?: unknown): void {}
  recordFormation(_player: unknown): void {}
  recordManaPassed(_from: unknown, _amount: number, _to: unknown): void {}
  recordManaChange(_player: unknown, _before: number): void {}
  recordBattleStarted(): void {}
  recordBattleEnded(): void {}
  list(_player: unknown): QuestEvent[] {
    return [];
  }
}
