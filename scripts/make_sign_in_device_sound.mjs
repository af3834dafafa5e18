// Writes the sign-in alert's sound, an original two-note chime, as a 16-bit mono WAV:
//   node scripts/make_sign_in_device_sound.mjs [output]
// Android plays it from the raw resource "sign_in_device_sound" (the notification channel's sound).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const output = process.argv[2] ?? 'android/app/src/main/res/raw/sign_in_device_sound.wav';
const rate = 22050;
const seconds = 0.7;

// Two bell-like notes, a fourth apart, each a sine with a softer octave and a quick decay.
const notes = [
  { start: 0, frequency: 987.77, decay: 7 },
  { start: 0.14, frequency: 1318.51, decay: 5 },
];

const samples = new Int16Array(Math.round(rate * seconds));
for (let i = 0; i < samples.length; i += 1) {
  const t = i / rate;
  let value = 0;
  for (const note of notes) {
    const local = t - note.start;
    if (local < 0) continue;
    const attack = Math.min(1, local / 0.005);
    const envelope = attack * Math.exp(-note.decay * local);
    value += envelope * (Math.sin(2 * Math.PI * note.frequency * local) + 0.3 * Math.sin(4 * Math.PI * note.frequency * local));
  }
  const fadeOut = Math.min(1, (seconds - t) / 0.05);
  samples[i] = Math.round(Math.max(-1, Math.min(1, value * 0.45 * fadeOut)) * 32767);
}

const data = Buffer.from(samples.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

mkdirSync(dirname(output), { recursive: true });
writeFileSync(output, Buffer.concat([header, data]));
console.log(`${output}: ${samples.length} samples at ${rate} Hz`);
