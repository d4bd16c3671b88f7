import { createContext, use, type ReactNode } from 'react';
import type { AppServices } from './AppServices';

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the composition root down to every screen and widget. */
export function ServicesProvider(props: { services: AppServices; children: ReactNode }) {
  return <ServicesContext value={props.services}>{props.children}</ServicesContext>;
}

/** The composition root, from the nearest `ServicesProvider`. */
export function useServices(): AppServices {
  const services = use(ServicesContext);
  if (!services) throw new Error('useServices() outside a ServicesProvider');
  return services;
}
