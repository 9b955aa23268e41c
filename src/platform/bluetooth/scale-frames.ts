// The frames bathroom scales send over Bluetooth Low Energy, read into plain numbers: pure
// functions of the bytes, one per layout. Multi-byte fields are little-endian unless said.
//
// - The Weight Scale service's measurement and feature (weights in 0.005 kg or 0.01 lb).
// - The Body Composition service's measurement (its weight field) and feature.
// - The 13-byte frame that one family of body-composition scales sends on the standard
//   measurement's number, in a layout of its own: which layout a frame is in is known from the
//   device (see scale-profiles), never guessed from the frame.
// - The vendor family on services 0xFFE0 / 0xFFF0: an opcode, then big-endian weights whose
//   divisor the scale's information frame gives.

export type MassUnit = 'kg' | 'lb';

/** A scale's clock reading, as it sent it: its own local time, no zone. */
export interface ScaleTime {
  year: number;
  /** 1–12. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** A weight a scale sent: steady (the measurement) or live (still settling). */
export interface ScaleWeight {
  kind: 'weight';
  mass: number;
  unit: MassUnit;
  steady: boolean;
  /** When the scale weighed it, where the frame says and its clock was set. */
  time?: ScaleTime;
}

export type ScaleFrame =
  | ScaleWeight
  /** The scale tried and could not weigh (0xFFFF in the weight's place). */
  | { kind: 'failed' }
  /** A frame without a weight in it: body fat alone, a scale stepped off, a status. */
  | { kind: 'none' }
  /** Too short for what its own flags say, or otherwise not of its layout. */
  | { kind: 'unreadable' };

const unreadable: ScaleFrame = { kind: 'unreadable' };
const none: ScaleFrame = { kind: 'none' };
const failed: ScaleFrame = { kind: 'failed' };

/** The weight fields' "measurement unsuccessful". */
const failedWeight = 0xffff;

/**
 * The weight resolutions of the features' 4-bit code (1–7), as steps of the raw field (0.005 kg
 * or 0.01 lb): 0.5 kg is 100 of them, 1 lb 100. Code 0 (not said) and 8–15 keep the raw step.
 */
const kgSteps = [1, 100, 40, 20, 10, 4, 2, 1];
const lbSteps = [1, 100, 50, 20, 10, 5, 2, 1];

export interface ScaleFeature {
  timeStamp: boolean;
  multipleUsers: boolean;
  /** The weight resolution's code, 0 (not said) to 7 (0.005 kg / 0.01 lb). */
  weightResolution: number;
}

function uint16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function uint32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/** A raw mass field as a figure of its unit, at the feature's resolution. */
function massOf(raw: number, unit: MassUnit, resolution: number): number {
  const step = (unit === 'kg' ? kgSteps : lbSteps)[resolution] ?? 1;
  const rounded = Math.round(raw / step) * step;
  return unit === 'kg' ? rounded / 200 : rounded / 100;
}

/**
 * A date and time field (year uint16, month, day, hours, minutes, seconds); undefined where
 * the scale says it does not know (year, month or day 0) or the fields are not a time at all.
 */
export function scaleTimeAt(bytes: Uint8Array, at: number): ScaleTime | undefined {
  const time: ScaleTime = {
    year: uint16(bytes, at),
    month: bytes[at + 2],
    day: bytes[at + 3],
    hours: bytes[at + 4],
    minutes: bytes[at + 5],
    seconds: bytes[at + 6],
  };
  const daysInMonth = new Date(Date.UTC(time.year, time.month, 0)).getUTCDate();
  const valid =
    time.year >= 1582 &&
    time.year <= 9999 &&
    time.month >= 1 &&
    time.month <= 12 &&
    time.day >= 1 &&
    time.day <= daysInMonth &&
    time.hours <= 23 &&
    time.minutes <= 59 &&
    time.seconds <= 59;
  return valid ? time : undefined;
}

/** The Weight Scale Feature (0x2A9E): what the scale's measurements carry, and how fine. */
export function parseWeightScaleFeature(bytes: Uint8Array): ScaleFeature | null {
  if (bytes.length < 4) return null;
  const bits = uint32(bytes, 0);
  return {
    timeStamp: (bits & 1) !== 0,
    multipleUsers: (bits & 2) !== 0,
    weightResolution: (bits >>> 3) & 0x0f,
  };
}

/** The Body Composition Feature (0x2A9B): the mass resolution sits in bits 11–14. */
export function parseBodyCompositionFeature(bytes: Uint8Array): ScaleFeature | null {
  if (bytes.length < 4) return null;
  const bits = uint32(bytes, 0);
  return {
    timeStamp: (bits & 1) !== 0,
    multipleUsers: (bits & 2) !== 0,
    weightResolution: (bits >>> 11) & 0x0f,
  };
}

/**
 * The Weight Measurement (0x2A9D): flags; the weight; then, as flagged, a time stamp, a user id,
 * BMI and height. Always a finished measurement, so steady.
 */
export function parseWeightMeasurement(bytes: Uint8Array, resolution = 0): ScaleFrame {
  if (bytes.length < 3) return unreadable;
  const flags = bytes[0];
  const unit: MassUnit = flags & 1 ? 'lb' : 'kg';
  const length = 3 + (flags & 2 ? 7 : 0) + (flags & 4 ? 1 : 0) + (flags & 8 ? 4 : 0);
  if (bytes.length < length) return unreadable;
  const raw = uint16(bytes, 1);
  if (raw === failedWeight) return failed;
  const time = flags & 2 ? scaleTimeAt(bytes, 3) : undefined;
  return { kind: 'weight', mass: massOf(raw, unit, resolution), unit, steady: true, time };
}

/** The fields of the Body Composition Measurement after body fat, by flag bit, and their size. */
const compositionFields: ReadonlyArray<{ bit: number; size: number }> = [
  { bit: 1, size: 7 }, // time stamp
  { bit: 2, size: 1 }, // user id
  { bit: 3, size: 2 }, // basal metabolism
  { bit: 4, size: 2 }, // muscle percentage
  { bit: 5, size: 2 }, // muscle mass
  { bit: 6, size: 2 }, // fat-free mass
  { bit: 7, size: 2 }, // soft lean mass
  { bit: 8, size: 2 }, // body water mass
  { bit: 9, size: 2 }, // impedance
  { bit: 10, size: 2 }, // weight
  { bit: 11, size: 2 }, // height
];

/**
 * The Body Composition Measurement (0x2A9C), for its weight: a packet without the weight (the
 * first of two, or body fat alone) has none. Body fat 0xFFFF says the measurement failed.
 */
export function parseBodyCompositionMeasurement(bytes: Uint8Array, resolution = 0): ScaleFrame {
  if (bytes.length < 4) return unreadable;
  // Unsuccessful, the measurement leaves out its other fields, whatever its flags say.
  if (uint16(bytes, 2) === failedWeight) return failed;
  const flags = uint16(bytes, 0);
  const at: Record<number, number> = {};
  let length = 4;
  for (const field of compositionFields) {
    if (flags & (1 << field.bit)) {
      at[field.bit] = length;
      length += field.size;
    }
  }
  if (bytes.length < length) return unreadable;
  if (at[10] === undefined) return none;
  const raw = uint16(bytes, at[10]);
  if (raw === failedWeight) return failed;
  const unit: MassUnit = flags & 1 ? 'lb' : 'kg';
  const time = at[1] === undefined ? undefined : scaleTimeAt(bytes, at[1]);
  return { kind: 'weight', mass: massOf(raw, unit, resolution), unit, steady: true, time };
}

/** The 13-byte family frame's flags (its byte 1). */
const familyStable = 0x20;
const familyRemoved = 0x80;

/**
 * The 13-byte frame of the body-composition family: byte 0 bit 0 pounds; byte 1 the flags;
 * bytes 2–8 the scale's clock; 9–10 impedance; 11–12 the weight (÷ 200 kg, ÷ 100 lb). A weight
 * is steady once "stable" is set; a frame whose weight was stepped off carries none.
 */
export function parseFamilyFrame(bytes: Uint8Array): ScaleFrame {
  if (bytes.length !== 13) return unreadable;
  const flags = bytes[1];
  if (flags & familyRemoved) return none;
  const unit: MassUnit = bytes[0] & 1 ? 'lb' : 'kg';
  const raw = uint16(bytes, 11);
  const steady = (flags & familyStable) !== 0;
  return {
    kind: 'weight',
    mass: unit === 'kg' ? raw / 200 : raw / 100,
    unit,
    steady,
    time: steady ? scaleTimeAt(bytes, 2) : undefined,
  };
}

/** The vendor family's divisor of weights before its information frame says (÷ 100). */
export const vendorDefaultDivisor = 100;

export type VendorFrame = ScaleFrame | { kind: 'info'; divisor: number };

const vendorInfo = 0x12;
const vendorWeight = 0x10;

/**
 * A frame of the vendor family (0xFFE1 / 0xFFF1): opcode 0x12, the scale's information (byte 10
 * picks ÷ 100, where it is 1, or ÷ 10); 0x10, a weight in kilograms, big-endian in bytes 3–4,
 * steady where byte 5 is 1. Other opcodes carry no weight.
 */
export function parseVendorFrame(bytes: Uint8Array, divisor = vendorDefaultDivisor): VendorFrame {
  if (bytes.length === 0) return unreadable;
  switch (bytes[0]) {
    case vendorInfo:
      if (bytes.length < 11) return unreadable;
      return { kind: 'info', divisor: bytes[10] === 1 ? 100 : 10 };
    case vendorWeight: {
      if (bytes.length < 6) return unreadable;
      const raw = (bytes[3] << 8) | bytes[4];
      const steady = bytes[5] === 1;
      // An empty scale counts its zero while nobody stands on it.
      if (raw === 0 && !steady) return none;
      if (raw === failedWeight) return failed;
      return { kind: 'weight', mass: raw / divisor, unit: 'kg', steady };
    }
    default:
      return none;
  }
}
