/** An element of every selection list the server sends. */
export interface TextValueItem {
  Text: string;
  Value: string;
}
