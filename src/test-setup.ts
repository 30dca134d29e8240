import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { registerModelReaders } from "./modelReaders";

// As start-up does; the route table is registered only by the tests that open real pages.
registerModelReaders();

afterEach(() => cleanup());

// jsdom has no object addresses; pages make them for thumbnail bytes.
if (typeof URL.createObjectURL !== "function") {
  let next = 0;
  URL.createObjectURL = () => `blob:test/${next++}`;
  URL.revokeObjectURL = () => {};
}
