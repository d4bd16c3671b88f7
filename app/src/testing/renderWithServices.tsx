import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppServices } from '../AppServices';
import { ServicesProvider } from '../ServicesContext';

/** Renders `ui` under the given composition root, as the app's entry point does. */
export function renderWithServices(services: AppServices, ui: ReactNode): RenderResult {
  return render(<ServicesProvider services={services}>{ui}</ServicesProvider>);
}
