import { Suspense } from 'react';
import { BrowserRouter, useLocation } from 'react-router';
import { AuthProvider } from './AuthContext';
import { ModuleErrorBoundary, ModuleLoadingFallback } from './lazyPage';
import { AppRoutes } from './routes';
import { PlatformAuthProvider } from '../platform/PlatformAuthContext';

/** The one loading boundary, around the whole route tree. */
export function RoutedPages() {
  const { pathname } = useLocation();
  return (
    <ModuleErrorBoundary pathname={pathname}>
      <Suspense fallback={<ModuleLoadingFallback />}>
        <AppRoutes />
      </Suspense>
    </ModuleErrorBoundary>
  );
}

export default function App() {
  return (
    <PlatformAuthProvider>
      <AuthProvider>
        <BrowserRouter>
          <RoutedPages />
        </BrowserRouter>
      </AuthProvider>
    </PlatformAuthProvider>
  );
}
