import { QueryClientProvider } from '@tanstack/react-query';
import { ServicesProvider, type Services } from './services';
import { KinoruApp } from './KinoruApp';

/** The root scope: the services built by start-up, then the app. */
export function Root({ services }: { services: Services }) {
  return (
    <ServicesProvider value={services}>
      <QueryClientProvider client={services.queryClient}>
        <KinoruApp />
      </QueryClientProvider>
    </ServicesProvider>
  );
}
