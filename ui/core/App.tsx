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
      <AuthProvider startPath={window.location.pathname}>
        {/* without transitions a page's first visit shows the loading text rather than the previous page */}
        <BrowserRouter useTransitions={false}>
          <RoutedPages />
        </BrowserRouter>
      </AuthProvider>
    </PlatformAuthProvider>
  );
}
