import { useEffect, useRef } from 'react';

import { toastChannel } from '@/services/feedbackChannels';

function showToast(text: string) {
  toastChannel.show(text);
}

/** Shows its first message once, when it is first placed; later messages are not shown. */
function AppToastView({ message }: { message?: string }) {
  const first = useRef(message);
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current || !first.current) return;
    shown.current = true;
    showToast(first.current);
  }, []);
  return null;
}

export const AppToast = Object.assign(AppToastView, { show: showToast });
