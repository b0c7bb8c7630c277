import { config, isCloudConfigured } from '../../config';
import type { CloudDocument, DocumentClient } from './DocumentClient';
import { EmbeddedClient } from './EmbeddedClient';
import { loadOnce } from '../utils/load_once';

export type { CloudDocument, DocumentClient } from './DocumentClient';
export { EmbeddedClient } from './EmbeddedClient';

/**
 * Defers to the Firestore client, whose module (and the SDK) loads at the
 * first read, so a build without a cloud project never downloads it.
 */
class LazyFirestoreClient implements DocumentClient {
  // A load that failed (offline before the SDK was ever fetched) is tried again at the next read.
  private readonly client = loadOnce(() =>
    Promise.all([import('./FirestoreClient'), import('firebase/app')]).then(([{ FirestoreClient }, { getApp }]) =>
      FirestoreClient.fromApp(getApp()),
    ),
  );

  private get(): Promise<DocumentClient> {
    return this.client.get();
  }

  async getCollection(collection: string): Promise<CloudDocument[]> {
    return (await this.get()).getCollection(collection);
  }
  async whereEqual(collection: string, field: string, value: unknown): Promise<CloudDocument[]> {
    return (await this.get()).whereEqual(collection, field, value);
  }
  async whereIn(collection: string, field: string, values: readonly unknown[]): Promise<CloudDocument[]> {
    return (await this.get()).whereIn(collection, field, values);
  }
  async getDocument(collection: string, id: string): Promise<CloudDocument> {
    return (await this.get()).getDocument(collection, id);
  }
  async count(collection: string): Promise<number> {
    return (await this.get()).count(collection);
  }
}

let shared: DocumentClient | undefined;

/** The app's one document client: Firestore when a cloud project is configured, the embedded catalogue otherwise. */
export function documentClient(): DocumentClient {
  shared ??= isCloudConfigured ? new LazyFirestoreClient() : EmbeddedClient.fromUrl(config.embeddedCatalogueUrl);
  return shared;
}
