import { useEffect, useRef } from 'react';
import { useFlowContext } from '@/flows/flow';
import { codeFieldText, showEnterReferralCode } from '@/flows/referral';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';

/**
 * The landing page of an invite link: it only hosts the code dialog, filled in from the link,
 * and always ends on the home screen.
 */
export function ReferralLinkScreen({ code }: { code: string }) {
  const ctx = useFlowContext();
  const opened = useRef(false);

  useEffect(() => {
    // Once, though development mode mounts the effect twice.
    if (opened.current) return;
    opened.current = true;
    requestAnimationFrame(() => {
      if (!ctx.mounted()) return;
      // A link's text goes into the field only as the field would take it from the keyboard.
      void showEnterReferralCode(ctx, codeFieldText(code)).then(() => {
        if (ctx.mounted()) void ctx.navigator.go('/');
      });
    });
  }, [ctx, code]);

  return <ScreenScaffold title="DAVET" body={null} />;
}
