import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The pictures the screens show are rendered from the drawings by
// scripts/draw-app-pictures.mjs; a drawing added or resized without running it
// shows up here.
const folder = (name: string) => join(import.meta.dirname, name);
const drawings = readdirSync(folder('images')).filter((file) => file.endsWith('.svg'));
const pictures = readdirSync(folder('pictures')).filter((file) => file.endsWith('.webp'));

/** The canvas size a WebP file states in its extended header. */
function webpSize(file: string): [number, number] {
  const bytes = readFileSync(join(folder('pictures'), file));
  expect(bytes.toString('latin1', 0, 4) + bytes.toString('latin1', 8, 16)).toBe('RIFFWEBPVP8X');
  return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
}

/** The size a drawing is drawn at, from its own width and height. */
function drawingSize(file: string): [number, number] {
  const svg = readFileSync(join(folder('images'), file), 'utf8');
  const attribute = (name: string) => Number(new RegExp(`<svg[^>]*\\s${name}="([\\d.]+)"`).exec(svg)?.[1]);
  return [attribute('width'), attribute('height')];
}

describe('the pictures of the drawings', () => {
  it('are one per drawing', () => {
    expect(pictures.map((file) => file.replace(/@\dx\.webp$/, '')).sort()).toEqual(drawings.map((file) => file.replace(/\.svg$/, '')).sort());
  });

  it.each(pictures)('%s is its drawing at the density its name gives', (file) => {
    const [, drawing, density] = /^(.+)@(\d)x\.webp$/.exec(file) ?? [];
    const [width, height] = drawingSize(`${drawing}.svg`);
    expect(webpSize(file)).toEqual([Math.round(width * Number(density)), Math.round(height * Number(density))]);
  });
});
