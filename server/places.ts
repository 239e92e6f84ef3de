// Positions as the app sends them, and the address text the demo answers for them (it has no geocoding service).

/** A decimal degree text within ±limit, or null. */
export function coordinate(value: string, limit: number): number | null {
  if (!/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(value.trim())) return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** A plain description of a position. */
export function describePosition(latitude: number, longitude: number): string {
  const lat = `${Math.abs(latitude).toFixed(4)}° ${latitude < 0 ? 'S' : 'N'}`;
  const lon = `${Math.abs(longitude).toFixed(4)}° ${longitude < 0 ? 'W' : 'E'}`;
  return `Near ${lat}, ${lon}`;
}

/** "lat$lon" as the app sends it in Remarks; "$" alone means no position. */
export function positionFromRemarks(remarks: string): { latitude: number; longitude: number } | null {
  const [lat = '', lon = ''] = remarks.split('$');
  const latitude = coordinate(lat, 90);
  const longitude = coordinate(lon, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}
