/** A document as the database returns it: its id and its data map. */
export interface CloudDocument {
  id: string;
  data: Record<string, unknown>;
}

/**
 * The read-only document database. Every read returns documents in the order
 * the database returns them; transport and decoding problems reject with the
 * typed failures of core/exceptions.
 */
export interface DocumentClient {
  getCollection(collection: string): Promise<CloudDocument[]>;
  whereEqual(collection: string, field: string, value: unknown): Promise<CloudDocument[]>;
  whereIn(collection: string, field: string, values: readonly unknown[]): Promise<CloudDocument[]>;
  /** The document, or a failure with the cloud code "not-found" when it does not exist. */
  getDocument(collection: string, id: string): Promise<CloudDocument>;
  count(collection: string): Promise<number>;
}
