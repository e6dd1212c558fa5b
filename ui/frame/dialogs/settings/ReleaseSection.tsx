// What a public release still waits for, the outside pages, and the way back to the setup guide.

import { ExternalLink, Sparkles } from 'lucide-react';
import type { AppPreferences } from '../../../../common/preferences-records.ts';
import { localized } from '../../language.ts';
import type { DialogProps } from '../dialog-props.ts';
import styles from './ReleaseSection.module.css';

/**
 * The addresses are constants of this module and reach the outside only through openExternal, so
 * no link is built from preferences or other input.
 */
const DEVELOPER_PORTAL_URL = 'https://developer.riotgames.com/';
const MAKER_SITE = 'https://kelvarin.app';
/**
 * Built from the site constant, as is the terms address, so a move of the site is one change.
 */
const PRIVACY_URL = `${MAKER_SITE}/gizlilik.html`;
const TERMS_URL = `${MAKER_SITE}/kullanim-kosullari.html`;

/**
 * Combines three calls from the shared dialog properties with what this section alone needs.
 * Nothing is stored here; the readiness list is built anew at each render.
 */
export function ReleaseSection(
  props: Pick<DialogProps, 'close' | 'restartOnboarding' | 'openExternal'> & {
    titleId: string;
    /**
     * Decides the first row alone: true shows an installed build as ready, false shows a
     * development environment as pending.
     */
    supported: boolean;
    /**
     * Having read the requirement gives the state 'aware' and not 'ready', because reading it is
     * not the registration itself. An unset value counts as not read.
     */
    preferences: Pick<AppPreferences, 'riotRegistrationAcknowledged'>;
  },
) {
  const { titleId, supported, preferences } = props;

  // Two rows follow the properties, while code signing and sign-in are fixed at 'pending' and
  // change only by an edit here. With supported true and the requirement unread, the states run
  // ready, pending, pending, pending. Each state becomes a data-state attribute for the
  // stylesheet, and each title serves as the React key, so no two titles may be equal.
  const readiness = [
    {
      title: localized('Masaüstü paket', 'Desktop package'),
      state: supported ? 'ready' : 'pending',
      line: supported
        ? localized('Kurulum sürümü', 'Installed build')
        : localized('Geliştirme ortamı', 'Development environment'),
    },
    {
      title: localized('Windows kod imzası', 'Windows code signing'),
      state: 'pending',
      line: localized('Yayın sertifikası gerekli', 'Release certificate required'),
    },
    {
      title: localized('Riot ürün kaydı', 'Riot product registration'),
      state: preferences.riotRegistrationAcknowledged === true ? 'aware' : 'pending',
      line:
        preferences.riotRegistrationAcknowledged === true
          ? localized('Gereksinim okundu', 'Requirement reviewed')
          : localized('İnceleme gerekli', 'Review required'),
    },
    {
      title: localized('RSO oturum açma', 'RSO sign-in'),
      state: 'pending',
      line: localized('Production key alındıktan sonra', 'After a production key is granted'),
    },
  ];

  // The heading's id and the section's aria-labelledby are built from the same prefix and have to
  // change together. The small mark in each row is hidden from screen readers, so the line of text
  // has to carry the state for them.
  return (
    <section className={styles.section} aria-labelledby={`${titleId}-release`}>
      <div className={styles.sectionHead}>
        <Sparkles size={18} aria-hidden />
        <div className={styles.stack}>
          <h3 id={`${titleId}-release`}>{localized('Yayın hazırlığı', 'Release readiness')}</h3>
          <span className={styles.muted}>
            {localized(
              'Kod dışı onaylar yayın paketinden önce ayrıca tamamlanır.',
              'External approvals are completed separately before a public release.',
            )}
          </span>
        </div>
      </div>
      <ul className={styles.readiness}>
        {readiness.map((item) => (
          <li key={item.title} className={styles.readinessItem} data-state={item.state}>
            <span className={styles.readinessMark} aria-hidden="true" />
            <strong>{item.title}</strong>
            <span className={styles.detail}>{item.line}</span>
          </li>
        ))}
      </ul>
      <div className={styles.linkRow}>
        <button
          type="button"
          className={styles.button}
          onClick={() => props.openExternal(DEVELOPER_PORTAL_URL)}
        >
          <ExternalLink size={14} aria-hidden />
          Developer Portal
        </button>
        <button type="button" className={styles.button} onClick={() => props.openExternal(PRIVACY_URL)}>
          <ExternalLink size={14} aria-hidden />
          {localized('Gizlilik', 'Privacy')}
        </button>
        <button type="button" className={styles.button} onClick={() => props.openExternal(TERMS_URL)}>
          <ExternalLink size={14} aria-hidden />
          {localized('Koşullar', 'Terms')}
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            // The dialog is asked to close before the guide is asked to start, so the two are not
            // left open over each other.
            props.close();
            // Not awaited: the dialog closes whatever becomes of the restart, and the preferences
            // it resolves to are not used here.
            void props.restartOnboarding();
          }}
        >
          <Sparkles size={14} aria-hidden />
          {localized('Başlangıç rehberini aç', 'Open setup guide')}
        </button>
      </div>
    </section>
  );
}
