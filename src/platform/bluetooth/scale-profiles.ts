// Which scales the reader asks the browser for, and, for a scale it connected to, which
// characteristic carries the weight and in which layout. A layout is the device's, known from
// its services and its name before any frame arrives: the 13-byte family uses the standard body
// composition numbers with a frame of its own, so its scales are known by the name they
// advertise.
import {
  parseBodyCompositionFeature,
  parseBodyCompositionMeasurement,
  parseFamilyFrame,
  parseVendorFrame,
  parseWeightMeasurement,
  parseWeightScaleFeature,
  vendorDefaultDivisor,
  type ScaleFeature,
  type ScaleFrame,
} from './scale-frames';
import { fullUuid, type BluetoothRequestOptions } from './web-bluetooth';

export const weightScaleService = 0x181d;
export const weightMeasurement = 0x2a9d;
export const weightScaleFeature = 0x2a9e;
export const bodyCompositionService = 0x181b;
export const bodyCompositionMeasurement = 0x2a9c;
export const bodyCompositionFeature = 0x2a9b;
export const vendorServices: ReadonlyArray<{ service: number; notify: number }> = [
  { service: 0xffe0, notify: 0xffe1 },
  { service: 0xfff0, notify: 0xfff1 },
];

/** The names the 13-byte family's scales advertise. */
export const familyNamePrefixes: readonly string[] = ['MIBFS'];
/** Names of vendor-family scales that may not advertise their service. */
export const vendorNamePrefixes: readonly string[] = ['QN-Scale'];

/** The chooser's filters: every service above, and the names. */
export function scaleRequestOptions(): BluetoothRequestOptions {
  const services = [
    weightScaleService,
    bodyCompositionService,
    ...vendorServices.map((vendor) => vendor.service),
  ];
  return {
    filters: [
      ...services.map((service) => ({ services: [service] })),
      ...[...familyNamePrefixes, ...vendorNamePrefixes].map((namePrefix) => ({ namePrefix })),
    ],
    optionalServices: services,
  };
}

/**
 * How to read one scale: the service and characteristic of its measurements, a feature to
 * read first (its resolution), and a reader of frames that keeps what earlier frames said.
 */
export interface ScaleProfile {
  service: number;
  measurement: number;
  feature?: { characteristic: number; parse: (bytes: Uint8Array) => ScaleFeature | null };
  /** A fresh reader for one connection. */
  reader(): (bytes: Uint8Array, resolution: number) => ScaleFrame;
}

const familyProfile: ScaleProfile = {
  service: bodyCompositionService,
  measurement: bodyCompositionMeasurement,
  reader: () => (bytes) => parseFamilyFrame(bytes),
};

const weightScaleProfile: ScaleProfile = {
  service: weightScaleService,
  measurement: weightMeasurement,
  feature: { characteristic: weightScaleFeature, parse: parseWeightScaleFeature },
  reader: () => parseWeightMeasurement,
};

const bodyCompositionProfile: ScaleProfile = {
  service: bodyCompositionService,
  measurement: bodyCompositionMeasurement,
  feature: { characteristic: bodyCompositionFeature, parse: parseBodyCompositionFeature },
  reader: () => parseBodyCompositionMeasurement,
};

function vendorProfile(service: number, notify: number): ScaleProfile {
  return {
    service,
    measurement: notify,
    reader() {
      // The scale's information frame, sent first, says how its weights divide.
      let divisor = vendorDefaultDivisor;
      return (bytes) => {
        const frame = parseVendorFrame(bytes, divisor);
        if (frame.kind !== 'info') return frame;
        divisor = frame.divisor;
        return { kind: 'none' };
      };
    },
  };
}

/**
 * The profile of a device with these primary services (full UUIDs) and this advertised name;
 * null for a device that offers none of the scales' services.
 */
export function profileOf(serviceUuids: readonly string[], name: string): ScaleProfile | null {
  const has = (service: number) => serviceUuids.includes(fullUuid(service));
  if (has(bodyCompositionService) && familyNamePrefixes.some((prefix) => name.startsWith(prefix))) {
    return familyProfile;
  }
  if (has(weightScaleService)) return weightScaleProfile;
  if (has(bodyCompositionService)) return bodyCompositionProfile;
  const vendor = vendorServices.find((candidate) => has(candidate.service));
  return vendor ? vendorProfile(vendor.service, vendor.notify) : null;
}
