// Apart from the harness: the glob exists only under Vite, and the benchmarks load the harness with tsx.
import type { Catalogue } from "../src/generated/intl/catalogue";

const catalogues = import.meta.glob<{ default: Catalogue }>(
  ["../src/generated/intl/messages_*.ts", "!../src/generated/intl/*.test.ts"],
  { eager: true },
);

/** The messages of one catalogue, as the app shows them in that language. */
export const catalogueTexts = (code: string): Catalogue["texts"] =>
  catalogues[`../src/generated/intl/messages_${code}.ts`].default.texts;
