// Writes and reads the session through the real OS keyring, for the keyring tier's test.
// Arguments: user-data folder, keyring service. Prints one JSON line of what it saw.
import { readFile } from "node:fs/promises";
import { createHostStores } from "../stores/createHostStores.js";
import { createKeyringSafeStorage } from "../stores/safeStorage.js";

const [userDataPath, service] = process.argv.slice(2);
const session = JSON.stringify({ token: "tier-three-token" });
const stores = createHostStores({
  userDataPath,
  safeStorage: createKeyringSafeStorage({ service }),
});
const available = await stores.canEncryptSession();
const written = await stores.writeSecureSession(session);
const fileText = await readFile(stores.getSecureSessionPath()).then(
  (bytes) => bytes.toString("latin1"),
  () => "",
);
// A second storage object finds the key in the keyring, not in this process.
const again = createHostStores({
  userDataPath,
  safeStorage: createKeyringSafeStorage({ service }),
});
const read = await again.readSecureSession();
console.log(
  JSON.stringify({
    available,
    written,
    plaintextInFile: fileText.includes("tier-three-token"),
    roundTrip: read === session,
  }),
);
