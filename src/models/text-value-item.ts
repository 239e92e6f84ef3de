/** An element of every selection list the server sends. */
export type { TextValueItem } from '../../contract/records';
