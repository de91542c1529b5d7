import './onboarding.css';

import { useState } from 'react';

import { AppColors } from '../../../constants/app_colors';
import { screenHeight, sh } from '../../../utils/size_config';
import { VorsaNavBarIcon } from '../../common/vorsa_nav_bar_icon';
import { OnboardingAcceptPanel } from './onboarding_accept_panel';
import { OnboardingBody } from './onboarding_body';

export const ONBOARDING_HEADER_IMAGE = '/assets/images/onboarding_header.svg';

/** How far the header scrolls before the compact title bar takes its place. */
const COLLAPSE_AT = 0.2 * 0.75;

/**
 * The first screen without a backend session: the disclaimer and the terms, accepted with a
 * check box; "Continuar" then opens an anonymous session.
 */
export function OnboardingTermsDisclaimerView() {
  const [collapsed, setCollapsed] = useState(false);
  return (
    <div className="ion-page vorsa-onboarding" data-testid="onboarding">
      <div
        className="vorsa-onboarding-title-bar"
        style={{ background: AppColors.yellowVorsa }}
        data-shown={collapsed}
        aria-hidden={!collapsed}
      >
        <VorsaNavBarIcon compact />
      </div>
      <div
        className="vorsa-onboarding-scroll"
        onScroll={(event) =>
          setCollapsed(event.currentTarget.scrollTop > window.innerHeight * COLLAPSE_AT)
        }
      >
        <header className="vorsa-onboarding-header" style={{ height: screenHeight(0.2) }}>
          <img className="vorsa-onboarding-header-image" src={ONBOARDING_HEADER_IMAGE} alt="" />
          <div className="vorsa-onboarding-header-shade" />
          <div className="vorsa-onboarding-header-mark" style={{ height: sh(120) }}>
            <VorsaNavBarIcon compact={false} />
          </div>
        </header>
        <OnboardingBody />
      </div>
      <OnboardingAcceptPanel />
    </div>
  );
}
