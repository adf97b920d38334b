// A process that takes the instance lock of a folder, for the lock's two-process test.
// Arguments: user-data folder, lock runtime folder, then arguments to hand over.
import { requestSingleInstanceLock } from "../instanceLock.js";

const [userDataPath, runtimeDir, ...rest] = process.argv.slice(2);
const lock = await requestSingleInstanceLock(
  { userDataPath, argv: rest, cwd: process.cwd() },
  { runtimeDir },
);
if (!lock.acquired) {
  console.log("refused");
  process.exit(0);
}
lock.onSecondInstance((instance) => console.log(`second ${JSON.stringify(instance)}`));
console.log("acquired");
setInterval(() => {}, 1 << 30);
