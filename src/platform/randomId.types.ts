/** Identifiers that must never repeat across devices: random UUID v4 from a cryptographic source. */
export interface RandomIdApi {
  /** A lower-case RFC 4122 version 4 UUID: 36 characters of [0-9a-f-], safe in a path segment. */
  uuidV4(): string;
}
