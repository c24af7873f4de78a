/** A device position in degrees. */
export interface Position {
  longitude: number;
  latitude: number;
}

/** The device's position, asked once. */
export interface LocationSdk {
  /** Asks for the permission, then the position; null when refused, timed out or failed. Never rejects. */
  locate(): Promise<Position | null>;
  /** A readable name of a position (the system's reverse lookup); null when there is none. Never rejects. */
  placeName(position: Position): Promise<string | null>;
}
