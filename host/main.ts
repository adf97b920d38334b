import { createConsolePlatform } from "./platform/console.js";
import { startHost } from "./startup.js";

await startHost(createConsolePlatform(process.env), {
  argv: process.argv,
  env: process.env,
  cwd: process.cwd(),
});
