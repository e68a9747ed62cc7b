/*
 * Renders small probe components under nested providers and checks which object the look-up by
 * class hands them. The probes call `useRepository` while rendering, so a failed look-up comes out
 * of `render` itself as a thrown error.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RepositoryProvider, useRepository } from './repository_provider';

class Store {
  constructor(readonly name: string) {}
}
class Catalogue {}

function StoreName() {
  return <output>{useRepository(Store).name}</output>;
}

function CatalogueProbe() {
  useRepository(Catalogue);
  return null;
}

afterEach(cleanup);

describe('RepositoryProvider', () => {
  // The first `StoreName` has a `Catalogue` as its nearest provider, so the walk goes on to
  // 'outer'; the second stops at 'inner'. An `output` element has the implicit role `status`.
  it('gives the nearest object of the asked class, looking past providers of other classes', () => {
    render(
      <RepositoryProvider value={new Store('outer')}>
        <RepositoryProvider value={new Catalogue()}>
          <StoreName />
          <RepositoryProvider value={new Store('inner')}>
            <StoreName />
          </RepositoryProvider>
        </RepositoryProvider>
      </RepositoryProvider>,
    );
    expect(screen.getAllByRole('status').map((node) => node.textContent)).toEqual(['outer', 'inner']);
  });

  it('names the class that nobody provides', () => {
    expect(() =>
      render(
        <RepositoryProvider value={new Store('only')}>
          <CatalogueProbe />
        </RepositoryProvider>,
      ),
    ).toThrow('No Catalogue is provided above this view');
  });
});
