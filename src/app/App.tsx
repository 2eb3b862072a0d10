import { useState } from 'react';
import { LanguageProvider } from '../i18n';
import { RouterProvider } from '../router';
import { AuthProvider } from '../session';
import { WebAppNotices } from './frames/WebAppNotices';
import { createAppRouter } from './router';

export function App() {
  const [router] = useState(createAppRouter);
  return (
    <LanguageProvider>
      <AuthProvider>
        <RouterProvider router={router} />
      </AuthProvider>
      <WebAppNotices />
    </LanguageProvider>
  );
}
