/** An animated GIF of RGBA frames of one size (looping; pixels under half opacity are clear). */
export function rgbaGif(width: number, height: number, frames: Uint8Array[], delayMs = 400): Buffer {
  // One palette serves all the frames, so a single global colour table is enough and no frame
  // carries its own.
  const { palette, indexOf } = paletteOf(frames);
  let bits = 1;
  // Finds the smallest power of two that holds the palette: 5 colours give bits = 3, a table of 8
  // entries whose spare ones stay black.
  while (1 << bits < palette.length) bits++;
  const table = Buffer.alloc(3 * (1 << bits));
  palette.forEach((rgb, i) => table.set(rgb, i * 3));

  const parts: Buffer[] = [Buffer.from('GIF89a', 'ascii')];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  // The low three bits hold the table size as bits - 1, and 0x80 says that a global table follows.
  screen[4] = 0x80 | (7 << 4) | (bits - 1);
  parts.push(screen, table);
  // Loop for ever.
  parts.push(
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'ascii'),
    Buffer.from([3, 1, 0, 0, 0]),
  );

  // GIF counts delays in hundredths of a second, so 400 ms becomes 40.
  const delay = Math.round(delayMs / 10);
  for (const frame of frames) {
    // Disposal 2 wipes each frame before the next; without it old pixels would show through the
    // clear ones. The low bit turns on transparency, for index 0.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, (2 << 2) | 1, delay & 0xff, delay >> 8, 0, 0]));
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    parts.push(descriptor);
    const indices = new Uint8Array(width * height);
    for (let i = 0; i < indices.length; i++) indices[i] = indexOf(frame, i * 4);
    // GIF image data needs a code size of at least 2, even with a two-colour table.
    const minCodeSize = Math.max(2, bits);
    parts.push(Buffer.from([minCodeSize]), subBlocks(lzw(indices, minCodeSize)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** Index 0 is the clear colour; colours are rounded until at most 255 others remain. */
function paletteOf(frames: Uint8Array[]) {
  // Each round drops one more low bit per channel. At shift 6 only 64 keys are possible, so the
  // loop surely ends.
  for (let shift = 2; ; shift++) {
    const keys = new Map<number, number>();
    const palette: number[][] = [[0, 0, 0]];
    const keyOf = (p: Uint8Array, i: number) =>
      ((p[i] >> shift) << 16) | ((p[i + 1] >> shift) << 8) | (p[i + 2] >> shift);
    let fits = true;
    for (const frame of frames) {
      for (let i = 0; i < frame.length && fits; i += 4) {
        if (frame[i + 3] < 128) continue;
        const key = keyOf(frame, i);
        if (keys.has(key)) continue;
        if (palette.length === 256) fits = false;
        else {
          keys.set(key, palette.length);
          // Keeps the exact colour of the first pixel with this key; later pixels that round to
          // the same key take it over.
          palette.push([frame[i], frame[i + 1], frame[i + 2]]);
        }
      }
    }
    if (fits) {
      return {
        palette,
        // The cast holds only for pixels of the frames given to paletteOf, whose keys were all
        // entered above.
        indexOf: (p: Uint8Array, i: number) => (p[i + 3] < 128 ? 0 : (keys.get(keyOf(p, i)) as number)),
      };
    }
  }
}

function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let dict = new Map<number, number>();
  let buffer = 0;
  let count = 0;
  const emit = (code: number) => {
    buffer |= code << count;
    count += codeSize;
    while (count >= 8) {
      out.push(buffer & 0xff);
      buffer >>>= 8;
      count -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    // Indices stay below 256, so every pair of prefix and index has its own key.
    const key = prefix * 256 + indices[i];
    const known = dict.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    // GIF codes have at most 12 bits. The clear code goes out at the old width, before the table
    // and width start again.
    if (next === 4096) {
      emit(clear);
      dict = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    } else {
      // The width grows only when the new entry's number needs it: with 3-bit codes, adding entry
      // 8 moves to 4 bits. The decoder widens at the same point, so the order of these two lines
      // matters.
      if (next >= 1 << codeSize) codeSize++;
      dict.set(key, next++);
    }
    prefix = indices[i];
  }
  emit(prefix);
  emit(end);
  if (count > 0) out.push(buffer & 0xff);
  return Buffer.from(out);
}

function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  // A length byte reaches 255 at most: 600 bytes become blocks of 255, 255 and 90, then the empty
  // block that ends the data.
  for (let i = 0; i < data.length; i += 255) {
    const block = data.subarray(i, i + 255);
    parts.push(Buffer.from([block.length]), block);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}
