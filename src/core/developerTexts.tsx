import { createContext, useContext, type ReactNode } from 'react';

/** The developer's name under the sign-in buttons and the credit line of the about alert. */
export interface DeveloperTexts {
  name: string;
  credit: string;
}

// Deployment values: the root view hands them down from the settings, so that screens do not
// read the settings themselves. Without a provider nothing is shown.
const DeveloperTextsContext = createContext<DeveloperTexts>({ name: '', credit: '' });

export function DeveloperTextsProvider(props: { texts: DeveloperTexts; children: ReactNode }) {
  return (
    <DeveloperTextsContext.Provider value={props.texts}>
      {props.children}
    </DeveloperTextsContext.Provider>
  );
}

export const useDeveloperTexts = (): DeveloperTexts => useContext(DeveloperTextsContext);
