import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The app's layers (docs/ARCHITECTURE.md): toolkit and platform know no app folder; what sits below
// the pages (utilities, network, notifications, controllers, services) imports no page module; only
// start-up imports the route table.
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
/** Page modules by name: pages, dialogs, sheets and their view parts, the tab bodies, the shell. */
const PAGE_MODULE = "(Page|Pages|Dialog|View|Views|Row|Widget|Panel|Parts|Item|Look|Slot|Host|/tabs|/MyApp)$";
const START_UP_ONLY = {
  regex: "^(\\./|(\\.\\./)+)(routes|modelReaders)$",
  message: "Only start-up registers these.",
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
  restrict(
    ["src/utils/**", "src/net/**", "src/notification/**", "src/**/*Controller.ts", "src/**/*Service.ts"],
    [
      {
        regex: PAGE_MODULE,
        caseSensitive: true,
        message: "Below the pages: open pages by route name, never import one.",
      },
    ],
  ),
);
