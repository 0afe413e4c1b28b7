// The image check's picture: four digits from a 5x7 bitmap font, scaled, shifted and coloured at random
// over a pale background with a few noise lines, written as a PNG.

import { Bitmap } from "./png";

const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  "0": ["01110", "10001", "10011", "10101", "11001", "10001", "01110"],
  "1": ["00100", "01100", "00100", "00100", "00100", "00100", "01110"],
  "2": ["01110", "10001", "00001", "00010", "00100", "01000", "11111"],
  "3": ["11111", "00010", "00100", "00010", "00001", "10001", "01110"],
  "4": ["00010", "00110", "01010", "10010", "11111", "00010", "00010"],
  "5": ["11111", "10000", "11110", "00001", "00001", "10001", "01110"],
  "6": ["00110", "01000", "10000", "11110", "10001", "10001", "01110"],
  "7": ["11111", "00001", "00010", "00100", "01000", "01000", "01000"],
  "8": ["01110", "10001", "10001", "01110", "10001", "10001", "01110"],
  "9": ["01110", "10001", "10001", "01111", "00001", "00010", "01100"],
};

export const IMAGE_WIDTH = 110;
export const IMAGE_HEIGHT = 40;
const SCALE = 4;

type Rgb = readonly [number, number, number];

/** A random whole number from 0 to `below` - 1. */
export type RandomInt = (below: number) => number;

function darkColour(random: RandomInt): Rgb {
  return [random(140), random(140), random(140)];
}

export function drawDigits(digits: string, random: RandomInt): Buffer {
  const bitmap = new Bitmap(IMAGE_WIDTH, IMAGE_HEIGHT, [
    235 + random(20),
    235 + random(20),
    235 + random(20),
  ]);
  for (let line = 0; line < 4; line++) {
    const colour: Rgb = [120 + random(100), 120 + random(100), 120 + random(100)];
    const y0 = random(IMAGE_HEIGHT);
    const y1 = random(IMAGE_HEIGHT);
    for (let x = 0; x < IMAGE_WIDTH; x++) bitmap.set(x, y0 + ((y1 - y0) * x) / IMAGE_WIDTH, colour);
  }
  digits.split("").forEach((digit, index) => {
    const glyph = GLYPHS[digit] ?? [];
    const colour = darkColour(random);
    const left = 8 + index * 23 + random(5);
    const top = 3 + random(6);
    // A slant of up to two pixels per glyph row height makes the digits less regular.
    const slant = (random(5) - 2) / 7;
    glyph.forEach((row, gy) => {
      row.split("").forEach((bit, gx) => {
        if (bit !== "1") return;
        for (let dy = 0; dy < SCALE; dy++)
          for (let dx = 0; dx < SCALE; dx++)
            bitmap.set(left + gx * SCALE + dx + (6 - gy) * slant * SCALE, top + gy * SCALE + dy, colour);
      });
    });
  });
  for (let dot = 0; dot < 60; dot++)
    bitmap.set(random(IMAGE_WIDTH), random(IMAGE_HEIGHT), darkColour(random));
  return bitmap.toPng();
}
