import { readStorage, STORAGE_KEYS, writeStorage } from './storage';

type AudioContextClass = typeof AudioContext;

let context: AudioContext | null = null;

function audioContext(): AudioContext | null {
  if (context) return context;
  const globals = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  const Audio = globals.AudioContext ?? globals.webkitAudioContext;
  if (!Audio) return null;
  context = new Audio();
  return context;
}

function wake(audio: AudioContext): void {
  // A context made before the user touched the page starts suspended.
  if (audio.state === 'suspended') audio.resume().catch(() => {});
}

/**
 * Makes (and wakes) the audio context ahead of the first cue. Called from a tap, it also unlocks the
 * sound on browsers that allow audio only from a user's gesture.
 */
export function primeCue(): void {
  try {
    const audio = audioContext();
    if (audio) wake(audio);
  } catch (error) {
    console.warn('The sound could not be prepared:', error);
  }
}

// Quiet on purpose: a cue beside a kettle, not an alarm.
const PEAK_GAIN = 0.08;
const SILENT_GAIN = 0.0001;

function tone(audio: AudioContext, frequency: number, at: number, length: number): void {
  const oscillator = audio.createOscillator();
  oscillator.type = 'sine';
  oscillator.frequency.setValueAtTime(frequency, at);
  const gain = audio.createGain();
  gain.gain.setValueAtTime(SILENT_GAIN, at);
  gain.gain.linearRampToValueAtTime(PEAK_GAIN, at + 0.015);
  // Exponential fade: no click at the end, unlike a cut or a linear ramp.
  gain.gain.exponentialRampToValueAtTime(SILENT_GAIN, at + length);
  oscillator.connect(gain);
  gain.connect(audio.destination);
  oscillator.start(at);
  oscillator.stop(at + length + 0.02);
}

/** A short, soft two-tone chime (about 0.3 s); nothing where the browser has no Web Audio. */
export function playCue(): void {
  try {
    const audio = audioContext();
    if (!audio) return;
    wake(audio);
    const start = audio.currentTime + 0.01;
    tone(audio, 659.25, start, 0.16); // E5
    tone(audio, 987.77, start + 0.12, 0.2); // B5
  } catch (error) {
    console.warn('The sound cue failed:', error);
  }
}

/** Whether the brew timer's sound is on: on unless the user turned it off. */
export function brewSoundOn(): boolean {
  return readStorage(STORAGE_KEYS.brewSound) !== 'off';
}

/** Remembers the choice; a store that refuses it leaves the choice for this run only. */
export function setBrewSound(on: boolean): void {
  try {
    writeStorage(STORAGE_KEYS.brewSound, on ? 'on' : 'off');
  } catch (error) {
    console.warn('The sound choice could not be stored:', error);
  }
}
