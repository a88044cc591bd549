import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { contrastSetting } from './contrastSetting';
import { looks, type Look } from './theme';

const LookContext = createContext<Look>(looks.standard);

/** The look the app is drawn in now. */
export function useLook(): Look {
  return useContext(LookContext);
}

/**
 * Draws its children in the standard look, or in the look with more contrast while the
 * user's system asks for it; a change of the setting redraws them at once.
 */
export function LookProvider({ children }: { children: ReactNode }) {
  const [moreContrast, setMoreContrast] = useState(() => contrastSetting.now() ?? false);

  useEffect(() => {
    let current = true;
    let changed = false;
    const stop = contrastSetting.onChange((value) => {
      changed = true;
      setMoreContrast(value);
    });
    contrastSetting.read().then(
      (value) => {
        if (current && !changed) setMoreContrast(value);
      },
      // A platform that cannot tell keeps the standard look.
      () => {},
    );
    return () => {
      current = false;
      stop();
    };
  }, []);

  return (
    <LookContext.Provider value={moreContrast ? looks.moreContrast : looks.standard}>
      {children}
    </LookContext.Provider>
  );
}
