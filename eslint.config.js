import js from "@eslint/js";
import jsxA11y from "eslint-plugin-jsx-a11y";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

export default tseslint.config(
  { ignores: ["dist/", "public/", "shell/electron-check/", "**/__screenshots__/", ".vitest-attachments/"] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules: {
      // A leading underscore marks a parameter or binding kept for its position or to leave it out of a rest.
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", destructuredArrayIgnorePattern: "^_", ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ["**/*.cjs"],
    languageOptions: { sourceType: "commonjs" },
    // A CommonJS file, which the packaging tool loads, imports with require().
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["sdk/**"],
    // The SDK writes through its Logger, which prints at the level the embedder chose.
    rules: { "no-console": "error" },
  },
  // React lives in the application and its test helpers; elsewhere a method called use...() is not a hook.
  { files: ["app/**/*.{ts,tsx}", "test/**/*.{ts,tsx}"], ...reactHooks.configs.flat.recommended },
  {
    files: ["app/**/*.{ts,tsx}", "test/**/*.{ts,tsx}"],
    rules: {
      // Off until its own change: some 25 effects set state at once (one render more, not a wrong one).
      "react-hooks/set-state-in-effect": "off",
    },
  },
  { files: ["app/**/*.tsx", "test/**/*.tsx"], ...jsxA11y.flatConfigs.recommended },
  {
    files: ["app/**/*.tsx", "test/**/*.tsx"],
    rules: {
      // The kit's inputs are controls too.
      "jsx-a11y/label-has-associated-control": ["error", { controlComponents: ["InputNumber", "Input.TextArea"], depth: 3 }],
      // The audio elements play the meeting's live sound and a test tone: there is no caption track to give.
      "jsx-a11y/media-has-caption": "off",
    },
  },
);
