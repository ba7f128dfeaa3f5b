/*
 * Checks how a signature gets from the pad to a stored JPEG, for a window that closes on saving
 * and for an embedded pad that saves after each change. A fake pad supplies the strokes and the
 * PNG, a test codec records the conversions, and the host records what the window closed with. The
 * platform, codec, host and pad are made anew before each test, and make joins them into a state.
 * A gate on the pad's export holds a save open, so that taps and strokes can arrive while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, removeNodePlatformDir, type NodePlatform } from '../../../platform/node/createNodePlatform';
import { readTestJpeg, TestPhotoCodec } from '../../../platform/photo/TestPhotoCodec';
import type { FileStore } from '../../../platform/files/FileStore';
import { RecordingHost } from '../../../testing/RecordingHost';
import { withFailingWrites } from '../../../platform/files/FailingWrites';
import { _SignatureCaptureWindowState, type SignatureCaptureOptions, type SignaturePadController } from './_SignatureCaptureWindowState';

/** A 2 x 1 PNG header: enough for the test codec. */
const kPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
const kTarget = 'signatures/sig.jpg';

/**
 * The stroke count and the PNG are independent, so a drawn pad can still have an export that
 * fails.
 */
class FakePad implements SignaturePadController {
  strokes = 0;
  png: Uint8Array | null = kPng;
  /** Export waits for `release` when set. */
  gate: Promise<void> | null = null;

  isEmpty(): boolean {
    return this.strokes === 0;
  }
  clear(): void {
    this.strokes = 0;
  }
  async exportPng(): Promise<Uint8Array | null> {
    // The gate is looked at when an export starts; clearing the field later affects only the
    // exports that follow.
    if (this.gate) await this.gate;
    return this.png;
  }
}

let handles: NodePlatform;
let codec: TestPhotoCodec;
let host: RecordingHost<string>;
let pad: FakePad;

/**
 * Without options this is a window that closes on saving and accepts an empty pad. The default for
 * files is worked out at each call, so it belongs to the current test's platform.
 */
function make(options: Partial<SignatureCaptureOptions> = {}, files: FileStore = handles.files): _SignatureCaptureWindowState {
  const state = new _SignatureCaptureWindowState(host, { targetFile: kTarget, closeOnSave: true, autoSaveOnChange: false, allowEmptySave: true, ...options }, files, codec);
  // Must be set before saving: without a pad the state counts as having no strokes, and a save
  // would take the path that deletes the file.
  state.pad = pad;
  return state;
}

/**
 * Reads through the test's own store even when the state was given one with failing writes, so it
 * shows what is really kept.
 */
async function stored(): Promise<Uint8Array | null> {
  return (await handles.files.exists(kTarget)) ? handles.files.readBytes(kTarget) : null;
}

beforeEach(() => {
  handles = createNodePlatform();
  codec = new TestPhotoCodec();
  host = new RecordingHost<string>();
  pad = new FakePad();
});
afterEach(async () => {
  await handles.close();
  removeNodePlatformDir(handles);
});

describe('_SignatureCaptureWindowState saving', () => {
  it('writes a drawn signature as JPEG at quality 100 and completes with the path', async () => {
    pad.strokes = 1;
    await make().saveSignature();
    expect(readTestJpeg((await stored())!)).toEqual({ quality: 100, width: 2, height: 1 });
    expect(host.closes).toEqual([kTarget]);
    expect(codec.calls).toEqual([{ quality: 100, inputLength: kPng.length }]);
  });

  // In the lists of closes, [undefined] means closed without a path and [] means never closed.
  it.each([
    ['empty saves allowed: the old file goes and the window completes with nothing', true, null, [undefined]],
    ['empty saves not allowed: the old file stays and the window stays open', false, 'old', []],
  ])('an empty pad, %s', async (_case, allowEmptySave, left, closes) => {
    await handles.files.writeBytes(kTarget, new TextEncoder().encode('old'));
    await make({ allowEmptySave }).saveSignature();
    const bytes = await stored();
    expect(bytes === null ? null : new TextDecoder().decode(bytes)).toBe(left);
    expect(host.closes).toEqual(closes);
  });

  // An export without data ends the save before the codec is used; the other two end it when
  // storing gives no path. None of them may touch the old file or close the window.
  it.each([
    ['the export gives nothing', (p: FakePad): void => void (p.png = null), null],
    ['the export cannot be decoded', (p: FakePad): void => void (p.png = new Uint8Array([1, 2, 3])), null],
    ['the write fails', (): void => undefined, 'fail-write'],
  ] as const)('writes nothing and gives no path when %s', async (_case, arrange, mode) => {
    await handles.files.writeBytes(kTarget, new TextEncoder().encode('old'));
    pad.strokes = 1;
    arrange(pad);
    const state = make({}, mode === 'fail-write' ? withFailingWrites(handles.files) : handles.files);
    await state.saveSignature();
    expect(new TextDecoder().decode((await stored())!)).toBe('old');
    expect(host.closes).toEqual([]);
    // The flag has to drop after a failure too, because save and cancelOrSave ignore taps while it
    // is set.
    expect(state.saving).toBe(false);
  });

  it('the chevron saves a drawn signature and cancels an empty pad, leaving the file', async () => {
    await handles.files.writeBytes(kTarget, new TextEncoder().encode('old'));
    // An empty pad closes at once, with nothing to wait for. The file stays although empty saves
    // are allowed here, which is where the chevron differs from Save.
    make().cancelOrSave();
    expect(host.closes).toEqual([undefined]);
    expect(await stored()).not.toBeNull();
    // A new host leaves out the close recorded above. It has to exist before make, which hands
    // over the current one.
    host = new RecordingHost<string>();
    pad.strokes = 2;
    const state = make();
    state.cancelOrSave();
    // Until the save has run, however busy the machine.
    await vi.waitFor(() => expect(host.closes).toEqual([kTarget]));
  });

  it('a second tap on Save while the first runs writes once', async () => {
    let release!: () => void;
    pad.gate = new Promise<void>((r) => (release = r));
    pad.strokes = 1;
    const state = make();
    // The first call sets saving before it first waits, so the second tap and the chevron already
    // find it set and return.
    state.save();
    state.save();
    state.cancelOrSave();
    release();
    await vi.waitFor(() => expect(host.closes).toEqual([kTarget]));
    expect(codec.calls).toHaveLength(1);
  });

  it('colours Save by strokes or allowed empty saves', () => {
    // Only this pairing, no strokes and empty saves not allowed, turns the colour off.
    expect(make({ allowEmptySave: false }).saveActive).toBe(false);
    expect(make({ allowEmptySave: true }).saveActive).toBe(true);
    pad.strokes = 1;
    expect(make({ allowEmptySave: false }).saveActive).toBe(true);
  });
});

describe('_SignatureCaptureWindowState embedded with automatic saving', () => {
  it('runs one save at a time and saves the last change after it', async () => {
    const told: boolean[] = [];
    let release!: () => void;
    pad.gate = new Promise<void>((r) => (release = r));
    const state = make({ closeOnSave: false, autoSaveOnChange: true, onSignatureChanged: (has) => told.push(has) });
    pad.strokes = 1;
    // This stroke starts a save that waits at the gate. The next two only set saveAgain, so three
    // strokes make two saves, the second one covering both later changes.
    state.strokeEnded();
    pad.strokes = 2;
    state.strokeEnded();
    state.strokeEnded();
    expect(state.saveAgain).toBe(true);
    release();
    pad.gate = null;
    // The callback runs once after each save and not once for each stroke.
    await vi.waitFor(() => expect(told).toEqual([true, true]));
    expect(codec.calls).toHaveLength(2);
    expect(host.closes).toEqual([]);
  });

  it('tells when saving begins, once for a run of saves, and ends it with the pad\'s state after the last one', async () => {
    const events: string[] = [];
    let release!: () => void;
    pad.gate = new Promise<void>((r) => (release = r));
    const state = make({
      closeOnSave: false,
      autoSaveOnChange: true,
      onSignatureChanged: (has) => events.push(`changed ${has}`),
      onSaving: (saved) => {
        events.push('saving');
        void saved.then((has) => events.push(`saved ${has}`));
      },
    });
    pad.strokes = 1;
    state.strokeEnded();
    // The undo empties the pad while the first export is still waiting. That save goes on to write
    // the file, and the queued one then finds no strokes and deletes it.
    state.undoSignature();
    expect(events).toEqual(['saving']);
    release();
    pad.gate = null;
    // Both results are false because the pad is asked after each save, and it was empty by then.
    // The promise resolves only when no further save is queued, so "saved" comes last.
    await vi.waitFor(() => expect(events).toEqual(['saving', 'changed false', 'changed false', 'saved false']));
    pad.strokes = 1;
    state.strokeEnded();
    // The first run left four events. A new stroke after it has ended begins a new run, with its
    // own "saving" and its own promise.
    await vi.waitFor(() => expect(events.slice(4)).toEqual(['saving', 'changed true', 'saved true']));
    expect(await stored()).not.toBeNull();
  });

  it('undo clears every stroke and deletes the file when empty saves are allowed', async () => {
    const told: boolean[] = [];
    const state = make({ closeOnSave: false, autoSaveOnChange: true, onSignatureChanged: (has) => told.push(has) });
    pad.strokes = 3;
    state.strokeEnded();
    // The callback comes after the write, so the file can be checked straight away and the undo
    // starts a save of its own.
    await vi.waitFor(() => expect(told).toEqual([true]));
    expect(await stored()).not.toBeNull();
    state.undoSignature();
    await vi.waitFor(() => expect(told).toEqual([true, false]));
    await vi.waitFor(async () => expect(await stored()).toBeNull());
    expect(pad.strokes).toBe(0);
  });

  // Nothing is saved in this mode, so even a stroke reports false. The second undo finds the pad
  // empty and returns early, which is why three calls give two reports.
  it('without automatic saving a stroke or an undo tells the callback false', () => {
    const told: boolean[] = [];
    const state = make({ closeOnSave: false, onSignatureChanged: (has) => told.push(has) });
    pad.strokes = 1;
    state.strokeEnded();
    state.undoSignature();
    state.undoSignature();
    expect(told).toEqual([false, false]);
    expect(codec.calls).toEqual([]);
  });
});
