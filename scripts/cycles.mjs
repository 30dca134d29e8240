// Fails when any module of the app, the host or the server reaches itself again through its imports
// (type-only imports count too: they tie the layers together all the same).
import path from "node:path";
import { parseCircular, parseDependencyTree, shortenTree } from "dpdm";
import { root } from "./setup.mjs";

const entries = ["src/**/*.{ts,tsx}", "host/**/*.ts", "server/**/*.ts"];
const tree = await parseDependencyTree(entries, {
  context: root,
  cwd: root,
  tsconfig: path.join(root, "tsconfig.json"),
  transform: false,
});
const cycles = parseCircular(shortenTree(root, tree));
if (cycles.length > 0) {
  console.error(`${cycles.length} import cycle(s):`);
  for (const cycle of cycles) console.error(`  ${[...cycle, cycle[0]].join(" -> ")}`);
  process.exit(1);
}
console.log(
  `no import cycle in ${Object.keys(tree).filter((file) => !file.includes("node_modules")).length} modules`,
);
