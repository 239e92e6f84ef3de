/*
 * Records clock-ins and clock-outs, describes a position in words and lists the punches of the
 * current day. Employees are found by their device code, and an unknown code is a 404. A punch
 * takes its time and day from the server's context, not from the request, and its position from
 * the remarks text. The daily limit is answered as an ordinary message text, while malformed input
 * is an HTTP error.
 */
import { httpErrors } from '@fastify/sensible';
import { Type } from 'typebox';
import { ClockInOut, ClockInOut_TodayPunches, GetCurrentLocation } from '../../contract/operations.ts';
import { asText, contractRoute, optionalKeys, sendValue, type Api, type Context } from './common.ts';
import { coordinate, describePosition, positionFromRemarks } from '../places.ts';
import { MAX_DEVICE_ID, MAX_PUNCH_REMARKS, MAX_PUNCHES_PER_DAY, PUNCH_LIMIT_REACHED } from '../rules.ts';

// Clients may leave out the keys the server does not need; what is kept is bounded.
const clockInOut = Type.Object(
  optionalKeys(
    {
      ...ClockInOut.body.properties,
      Remarks: Type.String({ maxLength: MAX_PUNCH_REMARKS }),
      AttMarkAndroidIMEINo: Type.String({ maxLength: MAX_DEVICE_ID }),
    },
    ['AttMarkAndroidIMEINo', 'Remarks', 'LocationAddress'],
  ),
);

export async function swipeRoutes(app: Api, { today, timeOfDay }: Context): Promise<void> {
  const { store } = app;
  contractRoute(app, ClockInOut, { body: clockInOut }, async (request, reply) => {
    const body = request.body;
    // Lower case is also the stored form: "IN" and "In" are both kept as "in", which the list of
    // today's punches compares with.
    const direction = body.Direction.toLowerCase();
    if (direction !== 'in' && direction !== 'out')
      throw httpErrors.badRequest('Direction must be "in" or "out".');
    const employee = store.employeeByDeviceCode(asText(body.EmployeeCodeInDevice));
    if (!employee) throw httpErrors.notFound('No employee with this device code.');
    // A punch without a readable position is still accepted; it is stored with null coordinates
    // and an empty address, and the answer says so.
    const position = positionFromRemarks(body.Remarks ?? '');
    // Read once, so the time stored and the time told to the client are the same.
    const time = timeOfDay();
    const day = today();
    // The count and the insert share one write transaction. Apart, two punches arriving together
    // could both see the last free place and exceed the limit. The result tells whether the punch
    // was stored.
    const kept = store.writeTransaction(() => {
      if (store.punchCount(employee.id, day) >= MAX_PUNCHES_PER_DAY) return false;
      store.addPunch({
        employee_id: employee.id,
        day,
        time,
        direction,
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
        remarks: body.Remarks ?? '',
        address: position ? describePosition(position.latitude, position.longitude) : '',
        device_imei: body.AttMarkAndroidIMEINo ?? '',
      });
      return true;
    });
    if (!kept) return sendValue(reply, PUNCH_LIMIT_REACHED);
    const label = direction === 'in' ? 'Clock In' : 'Clock Out';
    return sendValue(reply, `${label} recorded at ${time}${position ? '' : ' (location not available)'}.`);
  });

  contractRoute(app, GetCurrentLocation, {}, async (request, reply) => {
    const q = request.query;
    // The second argument is the bound in degrees for each axis: 90 for latitude and 180 for
    // longitude.
    const latitude = coordinate(q.Lattitude, 90);
    const longitude = coordinate(q.Longitude, 180);
    // Compared with null rather than tested for truth, because 0 is a real coordinate on the
    // equator or the prime meridian.
    if (latitude === null || longitude === null)
      throw httpErrors.badRequest('Lattitude and Longitude must be decimal degrees.');
    return sendValue(reply, describePosition(latitude, longitude));
  });

  // Today's punches as one text, a line each: "Today's punches:\n09:12 In\n13:05 Out".
  contractRoute(app, ClockInOut_TodayPunches, {}, async (request, reply) => {
    const code = request.query.EmployeeCodeInDevice;
    const employee = store.employeeByDeviceCode(code);
    if (!employee) throw httpErrors.notFound('No employee with this device code.');
    const punches = store.punches(employee.id, today());
    if (punches.length === 0) return sendValue(reply, 'No punches recorded today.');
    // The first five characters drop the seconds, so "09:12:40" is listed as "09:12".
    const lines = punches.map((p) => `${p.time.slice(0, 5)} ${p.direction === 'in' ? 'In' : 'Out'}`);
    return sendValue(reply, ["Today's punches:", ...lines].join('\n'));
  });
}
