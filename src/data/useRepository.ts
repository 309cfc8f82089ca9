// A repository over the provider's client, made once per client and kept, so a hook gets the same
// object on every render and an effect that follows it runs only when the client changes. Each
// hook names the repositories it uses, so a screen's code carries only those.
import { useBackendClient, type BackendClient } from './useBackendClient';

type Factory<Repository> = (client: BackendClient) => Repository;

const made = new WeakMap<Factory<unknown>, WeakMap<BackendClient, unknown>>();

export function repositoryOf<Repository>(factory: Factory<Repository>, client: BackendClient): Repository {
  let byClient = made.get(factory);
  if (!byClient) {
    byClient = new WeakMap();
    made.set(factory, byClient);
  }
  if (!byClient.has(client)) byClient.set(client, factory(client));
  return byClient.get(client) as Repository;
}

/** The repository `factory` makes, over the client of the provider above. */
export function useRepository<Repository>(factory: Factory<Repository>): Repository {
  return repositoryOf(factory, useBackendClient());
}
