import '@testing-library/jest-dom/vitest';
import { clearDiagnostics } from '@/core/diagnostics';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load lazily: under a full parallel run the first chunk can take longer than a second.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
});

afterEach(() => {
  clearDiagnostics();
});
