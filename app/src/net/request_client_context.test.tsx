// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RequestClient } from './request_client';
import { RequestClientProvider, useRequestClient } from './request_client_context';

/**
 * Checks that the hook returns the very client the provider was given, by drawing its base URL as
 * text, and that it throws when no provider is above.
 */
function ClientOptions() {
  return <p>{useRequestClient().options.baseUrl}</p>;
}

describe('the client handed to the screens', () => {
  it('is the one start-up made', () => {
    const client = RequestClient.create({ options: { baseUrl: 'http://start-up.test/' } });
    render(
      <RequestClientProvider client={client}>
        <ClientOptions />
      </RequestClientProvider>,
    );
    expect(screen.getByText('http://start-up.test/')).toBeVisible();
  });

  it('is refused to a screen drawn without it, instead of a client made on the spot', () => {
    // React also reports an error thrown while drawing to the console; the spy keeps this expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ClientOptions />)).toThrow(/RequestClientProvider/);
    vi.restoreAllMocks();
  });
});
