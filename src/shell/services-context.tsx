/*
 * Hands one `Services` object down the React tree through a context, so components need not pass
 * it along as a prop.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { Services } from './services';

/**
 * Null stands for no provider above, which `useServices` turns into an error.
 */
const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The process-wide services; only inside a ServicesProvider. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() is used outside a ServicesProvider');
  return services;
}
