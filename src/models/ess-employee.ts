/** The signed-in employee's profile, as the server answers the sign-in. Other keys are kept as sent. */
export type { ESSEmployee } from '../../contract/records';
