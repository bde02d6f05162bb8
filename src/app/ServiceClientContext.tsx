import { createContext, useContext, type ReactNode } from 'react';

import type { ServiceClient } from '../services/client';

import { serviceClient } from './serviceClient';

/** The service client screens and hooks use: the app's own unless a provider gives another (tests). */
const ServiceClientContext = createContext<ServiceClient>(serviceClient);

export function ServiceClientProvider({ client, children }: { client: ServiceClient; children: ReactNode }) {
  return <ServiceClientContext.Provider value={client}>{children}</ServiceClientContext.Provider>;
}

export function useServiceClient(): ServiceClient {
  return useContext(ServiceClientContext);
}
