import fs from "node:fs";
import path from "node:path";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The app's layers (docs/ARCHITECTURE.md): toolkit and platform know no app folder; what sits below
// the pages (utilities, network, notifications, the ad plumbing, each subsystem's core/) imports
// nothing above itself; only start-up imports the route table. The host and the server take from the
// app only what both sides share.
const APP_FOLDERS = [
  "ad",
  "app",
  "browser",
  "generated",
  "home",
  "main",
  "net",
  "notification",
  "player",
  "progress",
  "set",
  "start",
  "utils",
  "window",
];
const upTo = (folders) => `^(\\.\\./)+(${folders.join("|")})(/|$)`;
const START_UP_ONLY = {
  regex: "^(\\./|(\\.\\./)+)(routes|modelReaders)$",
  message: "Only start-up registers these.",
};

/** What the pages stand on: the toolkit, the platform and the catalogues. */
const UNDER_THE_APP = /^src\/(toolkit|platform|generated\/(l10n|intl))\//;
/** Folders below the pages; besides them, each subsystem's models, controllers and helpers are in its core/. */
const BELOW_THE_PAGES = [
  "src/utils/",
  "src/net/",
  "src/notification/",
  "src/generated/json/",
  "src/ad/bean/",
  "src/ad/events/",
  "src/ad/manager/",
  "src/ad/utils/",
];
const SUBSYSTEM_CORE = /^src\/[^/]+\/core\//;
const isBelowThePages = (file) =>
  SUBSYSTEM_CORE.test(file) || BELOW_THE_PAGES.some((folder) => file.startsWith(folder));

const ROOT = import.meta.dirname;
const fromRoot = (file) => path.relative(ROOT, file).split(path.sep).join("/");
/** The module file a relative import names ("src/utils/UrlUtils.ts"), or null for a package or a non-module. */
function importedModule(importer, specifier) {
  if (!specifier.startsWith(".")) return null;
  const named = path.resolve(path.dirname(importer), specifier.replace(/\.js$/, ""));
  const file = [".ts", ".tsx", "/index.ts", "/index.tsx"]
    .map((ending) => named + ending)
    .find((candidate) => fs.statSync(candidate, { throwIfNoEntry: false })?.isFile());
  return file ? fromRoot(file) : null;
}

/** A rule on what a module imports, read from the files its imports name (so no spelling slips by). */
function importRule({ applies, allows, message }) {
  return {
    meta: { type: "problem", schema: [], messages: { refused: message } },
    create(context) {
      if (!applies(fromRoot(context.filename))) return {};
      const check = (source) => {
        const target = typeof source?.value === "string" && importedModule(context.filename, source.value);
        if (target && !allows(target))
          context.report({ node: source, messageId: "refused", data: { target } });
      };
      return {
        ImportDeclaration: (node) => check(node.source),
        ImportExpression: (node) => check(node.source),
        ExportNamedDeclaration: (node) => check(node.source),
        ExportAllDeclaration: (node) => check(node.source),
      };
    },
  };
}

/** What the host and the server may take from the app: the channel contracts, the envelope, the answer codes. */
const isSharedWithHost = (file) =>
  /^src\/platform\/contract\//.test(file) ||
  file === "src/platform/protocol.ts" ||
  file === "src/net/answerCodes.ts";

const layers = {
  rules: {
    "below-the-pages": importRule({
      applies: isBelowThePages,
      allows: (target) => UNDER_THE_APP.test(target) || isBelowThePages(target),
      message:
        "Below the pages: {{target}} is above them. Open a page by its route name; import only the toolkit, the platform, the catalogues and modules below the pages (a subsystem's core/ folder, or BELOW_THE_PAGES in eslint.config.js).",
    }),
    "host-takes-only-shared": importRule({
      applies: (file) => /^(host|server)\//.test(file),
      allows: (target) => !target.startsWith("src/") || isSharedWithHost(target),
      message:
        "The host and the server take from src/ only the channel contracts (src/platform/contract/), the envelope (src/platform/protocol.ts) and the answer codes (src/net/answerCodes.ts), not {{target}}.",
    }),
    "shared-stays-shared": importRule({
      applies: isSharedWithHost,
      allows: isSharedWithHost,
      message:
        "The host and the server import this module, so it imports only what they share, not {{target}}.",
    }),
  },
};

function restrict(files, patterns) {
  return {
    files,
    ignores: ["src/**/*.test.{ts,tsx}", "src/main.tsx", "src/test-setup.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [START_UP_ONLY, ...patterns] }] },
  };
}

export default tseslint.config(
  { ignores: ["dist", "node_modules", ".ombrelo-data", "public"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/naming-convention": "off",
    },
  },
  restrict(["src/**/*.{ts,tsx}"], []),
  restrict(
    ["src/toolkit/**"],
    [{ regex: upTo([...APP_FOLDERS, "platform"]), message: "The toolkit imports only the toolkit." }],
  ),
  restrict(
    ["src/platform/**"],
    [
      {
        regex: upTo(APP_FOLDERS.filter((folder) => folder !== "generated")),
        message: "The platform imports only the toolkit and the catalogues.",
      },
      {
        regex: "^(\\.\\./)+generated/json(/|$)",
        message: "The platform imports only the toolkit and the catalogues.",
      },
    ],
  ),
  {
    files: ["src/**/*.{ts,tsx}", "host/**/*.ts", "server/**/*.ts"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/test-setup.ts"],
    plugins: { layers },
    rules: {
      "layers/below-the-pages": "error",
      "layers/host-takes-only-shared": "error",
      "layers/shared-stays-shared": "error",
    },
  },
);
