import { ClockInOut } from '../../models/records';

/**
 * The record a clock press posts, its keys in the server's order: the position as latitude "$" longitude
 * (just "$" without a position), the device code as the profile holds it (unchecked), the two fields the app
 * leaves empty.
 */
export function clockRecord(
  direction: ClockInOut['Direction'],
  employeeCodeInDevice: unknown,
  latitude: string,
  longitude: string,
): ClockInOut {
  return {
    AttMarkAndroidIMEINo: '',
    Direction: direction,
    EmployeeCodeInDevice: employeeCodeInDevice as ClockInOut['EmployeeCodeInDevice'],
    Remarks: `${latitude}$${longitude}`,
    LocationAddress: '',
  };
}
