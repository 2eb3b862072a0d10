import { useEffect, useState } from 'react';
import { LanguageProvider } from '../i18n';
import { keepScrollPositions, RouterProvider } from '../router';
import { AuthProvider } from '../session';
import { WebAppNotices } from './frames/WebAppNotices';
import { SyncProvider } from './library/accountSync';
import type { SyncShow } from './library/syncShow';
import { createAppRouter } from './router';

// The forms' field tables load only when the sync has something to say about a record.
const syncShow: SyncShow = {
  conflicts: async (...args) => (await import('./syncFields')).syncFields.conflicts(...args),
  record: async (...args) => (await import('./syncFields')).syncFields.record(...args),
};

export function App() {
  const [router] = useState(createAppRouter);
  // The page is the app's one scroller: the frame's main column scrolls with the window.
  useEffect(() => keepScrollPositions(router), [router]);
  return (
    <LanguageProvider>
      <SyncProvider show={syncShow}>
        <AuthProvider>
          <RouterProvider router={router} />
          <WebAppNotices />
        </AuthProvider>
      </SyncProvider>
    </LanguageProvider>
  );
}
