// Stand-in for the host bridge contract until it lands; only the members read here.
export interface ClientChannel {
  readonly id: string;
  readonly apiUrl: string;
  readonly gameSocketUrl: string;
  readonly marketingUrl: string;
}

export interface HostBridge {
  readonly environment?: ClientChannel;
  readonly platform?: string;
  readonly steamPlaytest?: boolean;
  exitApp?(): Promise<unknown>;
  readSecureSession?(): Promise<string>;
  writeSecureSession?(session: string): Promise<{ stored: boolean }>;
  clearSecureSession?(): Promise<{ cleared: true }>;
}
