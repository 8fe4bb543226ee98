// Tests in node need none of the DOM's matchers and stubs, nor the UI kit they load.
if (typeof window !== 'undefined') await import('./setup');

export {};
