/*
 * Checks the order in which FrameRelay sends frames and acknowledges them, using hand-made frames
 * and a sender that notes each name. Since the relay works synchronously, each expectation can
 * follow its call directly.
 */
import { describe, expect, it } from "vitest";
import { FrameRelay, type ScreencastFrame } from "./frames.js";

/**
 * `acked` collects the names in the order their frames were acknowledged, across all frames from
 * this `make`.
 */
function frames() {
  const acked: string[] = [];
  const make = (name: string): ScreencastFrame => ({
    data: name,
    metadata: {
      offsetTop: 0,
      pageScaleFactor: 1,
      deviceWidth: 390,
      deviceHeight: 844,
      scrollOffsetX: 0,
      scrollOffsetY: 0,
    },
    ack: () => acked.push(name),
  });
  return { acked, make };
}

describe("FrameRelay", () => {
  it("sends one frame at a time and holds only the newest while the app draws", () => {
    const { acked, make } = frames();
    const sent: string[] = [];
    const relay = new FrameRelay((f) => sent.push(f.data));
    relay.offer(make("1"));
    relay.offer(make("2"));
    relay.offer(make("3"));
    expect(sent).toEqual(["1"]);
    // "2" was dropped for "3"; "3" waits, still unacknowledged, so Chromium skips nothing.
    expect(acked).toEqual(["1", "2"]);
    relay.drawn();
    expect(sent).toEqual(["1", "3"]);
    expect(acked).toEqual(["1", "2", "3"]);
    // With nothing waiting, this only marks the app as free, so "4" goes straight out.
    relay.drawn();
    relay.offer(make("4"));
    expect(sent).toEqual(["1", "3", "4"]);
  });

  it("gives a newly attached app the last picture at once", () => {
    const { make } = frames();
    // Without a sender both frames are held back, and "2" takes the place of "1".
    const relay = new FrameRelay(null);
    relay.offer(make("1"));
    relay.offer(make("2"));
    const sent: string[] = [];
    relay.retarget((f) => sent.push(f.data));
    expect(sent).toEqual(["2"]);

    const later: string[] = [];
    // Nothing waits any more, so this "2" comes from the relay's memory of the latest frame.
    relay.retarget((f) => later.push(f.data));
    expect(later).toEqual(["2"]);
  });

  it("lets go of a held frame when the screencast stops", () => {
    const { acked, make } = frames();
    const sent: string[] = [];
    const relay = new FrameRelay((f) => sent.push(f.data));
    relay.offer(make("1"));
    relay.offer(make("2"));
    // Acknowledges "2" without sending it and frees the relay although `drawn` was never called,
    // so "3" is sent at once.
    relay.reset();
    expect(acked).toEqual(["1", "2"]);
    relay.offer(make("3"));
    expect(sent).toEqual(["1", "3"]);
  });
});
