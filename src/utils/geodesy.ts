/** A position in degrees (WGS-84), north and east positive. */
export interface Point {
  latitude: number;
  longitude: number;
}

export const METRES_PER_NM = 1852;

const A = 6_378_137;
const F = 1 / 298.257223563;
const B = A * (1 - F);
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Ellipsoidal distance in metres by Vincenty's inverse formula (at most 200
 * iterations, until the longitude term moves by 1e-12 or less). Nearly
 * antipodal points may not converge; the last iterate is used then.
 */
export function vincentyMetres(a: Point, b: Point): number {
  const L = rad(b.longitude - a.longitude);
  const U1 = Math.atan((1 - F) * Math.tan(rad(a.latitude)));
  const U2 = Math.atan((1 - F) * Math.tan(rad(b.latitude)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 1;
  let sigma = 0;
  let cosSqAlpha = 1;
  let cos2SigmaM = 0;
  for (let i = 0; i < 200; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term drops out.
    cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha : 0;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda = L + (1 - C) * F * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) <= 1e-12) break;
  }
  const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
  const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    bigB *
    sinSigma *
    (cos2SigmaM +
      (bigB / 4) * (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) - (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return B * bigA * (sigma - deltaSigma);
}

/** Leg length in nautical miles: whole metres over 1852; an unusable result counts as 0. */
export function calculateDistanceInNM(a: Point, b: Point): number {
  const metres = vincentyMetres(a, b);
  if (!Number.isFinite(metres)) return 0;
  return Math.round(metres) / METRES_PER_NM;
}

/** One decimal and the unit, e.g. "12.3 NM". */
export function formatDistance(nm: number): string {
  return `${nm.toFixed(1)} NM`;
}

/** Radius of the sphere of the route finder's distances, in metres. */
export const HAVERSINE_RADIUS_M = 6_378_137;

/** Great-circle distance in nautical miles by the haversine formula on a 6,378,137 m sphere. */
export function haversineNm(a: Point, b: Point): number {
  const p1 = rad(a.latitude);
  const p2 = rad(b.latitude);
  const h = Math.sin((p2 - p1) / 2) ** 2 + Math.sin(rad(b.longitude - a.longitude) / 2) ** 2 * Math.cos(p1) * Math.cos(p2);
  return (2 * HAVERSINE_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)))) / METRES_PER_NM;
}
