import { Type } from '@fastify/type-provider-typebox';
import {
  asText,
  badRequest,
  notFound,
  queryOf,
  sendJson,
  Text,
  TextOrNumber,
  type Api,
  type Context,
} from './common.ts';

const clockInOut = Type.Object({
  AttMarkAndroidIMEINo: Type.Optional(Text),
  Direction: Text,
  EmployeeCodeInDevice: TextOrNumber,
  Remarks: Type.Optional(Text),
  LocationAddress: Type.Optional(Text),
});

function coordinate(value: string, limit: number): number | null {
  if (!/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(value.trim())) return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** A plain description of a position; the demo has no geocoding service. */
export function describePosition(latitude: number, longitude: number): string {
  const lat = `${Math.abs(latitude).toFixed(4)}° ${latitude < 0 ? 'S' : 'N'}`;
  const lon = `${Math.abs(longitude).toFixed(4)}° ${longitude < 0 ? 'W' : 'E'}`;
  return `Near ${lat}, ${lon}`;
}

/** "lat$lon" as the app sends it in Remarks; "$" alone means no position. */
function positionFromRemarks(remarks: string): { latitude: number; longitude: number } | null {
  const [lat = '', lon = ''] = remarks.split('$');
  const latitude = coordinate(lat, 90);
  const longitude = coordinate(lon, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

export function swipeRoutes(app: Api, { store, today, timeOfDay }: Context): void {
  app.post('/SwipeDetails/ClockInOut_OnClick', { schema: { body: clockInOut } }, async (request, reply) => {
    const body = request.body;
    const direction = body.Direction.toLowerCase();
    if (direction !== 'in' && direction !== 'out') throw badRequest('Direction must be "in" or "out".');
    const employee = store.employeeByDeviceCode(asText(body.EmployeeCodeInDevice));
    if (!employee) throw notFound('No employee with this device code.');
    const position = positionFromRemarks(body.Remarks ?? '');
    const time = timeOfDay();
    store.addPunch({
      employee_id: employee.id,
      day: today(),
      time,
      direction,
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      remarks: body.Remarks ?? '',
      address: position ? describePosition(position.latitude, position.longitude) : '',
      device_imei: body.AttMarkAndroidIMEINo ?? '',
    });
    const label = direction === 'in' ? 'Clock In' : 'Clock Out';
    return sendJson(reply, `${label} recorded at ${time}${position ? '' : ' (location not available)'}.`);
  });

  app.get(
    '/SwipeDetails/ClockInOut_GetCurrentLocation',
    { schema: { querystring: queryOf('Lattitude', 'Longitude') } },
    async (request, reply) => {
      const q = request.query;
      const latitude = coordinate(q.Lattitude, 90);
      const longitude = coordinate(q.Longitude, 180);
      if (latitude === null || longitude === null)
        throw badRequest('Lattitude and Longitude must be decimal degrees.');
      return sendJson(reply, describePosition(latitude, longitude));
    },
  );

  // Today's punches as one text, e.g. "Today's punches: 09:12 In, 13:05 Out".
  app.get(
    '/SwipeDetails/ClockInOut',
    { schema: { querystring: queryOf('EmployeeCodeInDevice') } },
    async (request, reply) => {
      const code = request.query.EmployeeCodeInDevice;
      const employee = store.employeeByDeviceCode(code);
      if (!employee) throw notFound('No employee with this device code.');
      const punches = store.punches(employee.id, today());
      if (punches.length === 0) return sendJson(reply, 'No punches recorded today.');
      const list = punches
        .map((p) => `${p.time.slice(0, 5)} ${p.direction === 'in' ? 'In' : 'Out'}`)
        .join(', ');
      return sendJson(reply, `Today's punches: ${list}`);
    },
  );
}
