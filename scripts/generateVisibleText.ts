// Regenerates the "en-us" part of the visible-text table: `npm run gen:visible-text`.
import { relative } from "node:path";
import { repositoryRoot, visibleTextTablePath, writeVisibleTextTable } from "./visibleTextTable.js";

const count = writeVisibleTextTable();
console.log(`${relative(repositoryRoot, visibleTextTablePath)}: ${count} English visible texts`);
