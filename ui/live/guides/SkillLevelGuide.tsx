// Which skill to level now or next, and the order after it, for the overlay and the coach screen.

import { CheckCheck, LoaderCircle, Sparkles, TriangleAlert } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import type { ServedBuildRecord } from '../../../common/build-records.ts';
import type { CoachState } from '../../../common/coach-records.ts';
import type { ChampionCatalog } from '../../frame/catalog-records.ts';
import { localized } from '../../frame/language.ts';
import { failureText, hasOperation, isIpcSuccess, request } from '../../frame/lib/bridge.ts';
import { formatRole } from '../../frame/lib/format.ts';
import styles from './Guides.module.css';
import { buildQueryOf, guideSubject, loadSignature } from './guide-data.ts';
import {
  buildBadgeLabel,
  buildSkillPlan,
  classSkillPriority,
  isStaleBuild,
  SKILL_LETTERS,
  type SkillPlan,
  upcomingLevel,
} from './skill-plan.ts';

export interface SkillLevelGuideProps {
  /** The main window's coach state or the overlay's runtime state. */
  coach: CoachState;
  /**
   * Turns the champion name of the running match into the catalog entry whose id, key and name go
   * into the build query. Without a match in the catalog nothing is loaded, and the title falls
   * back to the name from the coach state.
   */
  catalog: ChampionCatalog;
  /**
   * Leaves out the live points block; the next call, the upcoming order and the notes stay.
   */
  compact?: boolean;
}

/**
 * Expects a plan that either names a next skill or is complete; the caller's `shownPlan` filter
 * guarantees that.
 */
function NextCall({ plan }: { plan: SkillPlan }) {
  // Has to come first: a complete plan has no next skill and still carries mode "next", so the
  // layout below would announce a level with an empty letter.
  if (plan.complete) {
    return (
      <div className={styles.nextCall} data-mode="complete">
        <span className={styles.nextCaption}>{localized(`SEVİYE ${plan.level}`, `LEVEL ${plan.level}`)}</span>
        <CheckCheck size={22} aria-hidden="true" className={styles.nextLetter} />
        <span className={styles.nextText}>
          {localized('Tüm yetenek puanları dağıtıldı.', 'All skill points are spent.')}
        </span>
      </div>
    );
  }
  // Mode "now" means points are waiting, so the caption counts them; otherwise it names the level
  // that brings the next point. At level 6 with five points spent the mode is "now" with one
  // point; at level 6 without live levels it is "next" and the caption reads level 7.
  return (
    <div className={styles.nextCall} data-mode={plan.mode}>
      <span className={styles.nextCaption}>
        {plan.mode === 'now'
          ? localized(`${plan.unspentPoints} PUAN HAZIR`, `${plan.unspentPoints} POINTS READY`)
          : `${localized('SEVİYE', 'LEVEL')} ${plan.nextLevel}`}
      </span>
      <strong className={styles.nextLetter}>{plan.nextSkill}</strong>
      <span className={styles.nextText}>
        {plan.mode === 'now'
          ? localized('Şimdi bunu aç', 'Level this now')
          : localized('Sıradaki yetenek', 'Next skill')}
      </span>
      <span className={styles.nextName}>{plan.nextSkillName}</span>
    </div>
  );
}

/**
 * An empty label selects the general wording, so the sentence never names a class that is not
 * known. A priority of Q, W, E is printed as "Q › W › E".
 */
function noPageText(label: string, priority: readonly string[]): string {
  const order = priority.join(' › ');
  return label
    ? localized(
        `Bu şampiyon ve koridor için build sayfası yok; ${label} sınıfının önceliği (${order}) gösteriliyor.`,
        `There is no build page for this champion and role; the ${label} class priority (${order}) is shown.`,
      )
    : localized(
        `Bu şampiyon ve koridor için build sayfası yok; genel öncelik (${order}) gösteriliyor.`,
        `There is no build page for this champion and role; the general priority (${order}) is shown.`,
      );
}

/**
 * Resolves the match to a champion and role, loads the build for that pair, then derives the plan
 * from the build and the live level and points. New levels or points only recompute the plan; they
 * send no new request.
 */
export function SkillLevelGuide({ coach, catalog, compact = false }: SkillLevelGuideProps) {
  const subject = guideSubject(coach, catalog);
  const { current, champion, position } = subject;
  const [build, setBuild] = useState<ServedBuildRecord | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The build site has no page for this champion and role: the class's priority stands in.
  const [noPage, setNoPage] = useState(false);
  // The catalog's version is no reason to ask again.
  const signature = loadSignature(subject);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a load follows the match, champion and role only
  useEffect(() => {
    // A 404 for the previous champion must not keep its class priority on screen while the next
    // request runs.
    setNoPage(false);
    // Covers both no match and a champion the catalog does not resolve. Once the catalog does
    // resolve it, its id, key and name change the signature and the load starts.
    if (!current || !champion) {
      setBuild(null);
      setError(null);
      setLoading(false);
      return;
    }
    setError(null);
    if (!hasOperation('opgg', 'getBuild')) {
      // An earlier run may have left this true, and its cleanup stops that run's answer from
      // resetting it.
      setLoading(false);
      setError(localized('Yetenek veri köprüsü hazır değil.', 'The skill data bridge is not ready.'));
      return;
    }
    // Belongs to this run alone. The cleanup clears it when the signature changes or the component
    // unmounts, so a slow answer for the previous champion cannot overwrite the newer one.
    let live = true;
    setLoading(true);
    void request('opgg', 'getBuild', buildQueryOf(champion, position)).then((answer) => {
      // Returning before any state is set also leaves the loading flag to the run that replaced
      // this one.
      if (!live) return;
      if (isIpcSuccess<ServedBuildRecord>(answer)) {
        setBuild(answer.data);
      } else if (answer.status === 404) {
        // A missing page is an expected answer, not a failure: the error stays null and `noPage`
        // switches the plan to the class priority. Clearing the build is part of that, because a
        // build takes precedence over the fallback.
        setBuild(null);
        setNoPage(true);
      } else {
        // The error line only appears when there is no plan to show, so the build has to go for
        // the message to be seen.
        setBuild(null);
        setError(
          failureText(answer, localized('Yetenek sırası alınamadı.', 'Skill order could not be loaded.')),
        );
      }
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [signature]);

  const level = current?.level;
  const abilities = current?.abilities;
  // Null unless the build site answered 404; other failures show their message instead of a
  // substitute order.
  const fallback = useMemo(
    () => (noPage && champion ? classSkillPriority(champion.tags) : null),
    [noPage, champion],
  );
  // The build's own order and priority come first, then the class priority, which has no level
  // order. Level and abilities are passed on unchecked, since the planner copes with missing or
  // odd values: a level that is no number counts as 1.
  const plan = useMemo(
    () =>
      build
        ? buildSkillPlan({ level, abilities, order: build.skills?.order, priority: build.skills?.priority })
        : fallback
          ? buildSkillPlan({ level, abilities, priority: fallback.priority })
          : null,
    [build, fallback, level, abilities],
  );

  // Must stay below all the hooks, which React needs to run in the same order on every render,
  // with or without a match.
  if (!current) {
    return (
      <section className={styles.guide} data-state="waiting" data-compact={compact} data-guide="skills">
        <header className={styles.heading}>
          <Sparkles size={18} aria-hidden="true" />
          <div className={styles.headingText}>
            <span>{localized('YETENEK REHBERİ', 'SKILL GUIDE')}</span>
            <h3>{localized('Oyun bekleniyor', 'Waiting for game')}</h3>
          </div>
        </header>
        <p className={styles.muted}>
          {localized(
            'Şampiyonun oyuna girdiğinde canlı yetenek sırası burada açılır.',
            'The live skill order appears here when your champion enters the game.',
          )}
        </p>
      </section>
    );
  }

  // The role uses `||` so that an empty position label, not just a missing one, gives way to the
  // role from the match.
  const title = `${champion?.name ?? current.championName} · ${formatRole(build?.positionLabel || current.role)}`;
  // A plan with neither a next skill nor completion has nothing to announce, so it is dropped and
  // the error or waiting line takes its place.
  const shownPlan = plan && (plan.nextSkill || plan.complete) ? plan : null;

  // The body shows one of three things, tested in order: the loading line while no build is held,
  // the plan, or the error or waiting text. The first upcoming entry is the next skill itself, so
  // it is marked active and, even when it is R, not as ultimate.
  return (
    <section className={styles.guide} data-state="live" data-compact={compact} data-guide="skills">
      <header className={styles.heading}>
        <Sparkles size={18} aria-hidden="true" />
        <div className={styles.headingText}>
          <span>{localized('CANLI YETENEK REHBERİ', 'LIVE SKILL GUIDE')}</span>
          <h3>{title}</h3>
        </div>
        {build ? (
          <span className={styles.badge} data-stale={isStaleBuild(build)} data-part="badge">
            {buildBadgeLabel(build)}
          </span>
        ) : fallback ? (
          <span className={styles.badge} data-stale="true" data-part="badge">
            {localized('SINIF ÖNCELİĞİ', 'CLASS PRIORITY')}
          </span>
        ) : null}
      </header>

      {loading && !build ? (
        <p className={styles.waitingLine} role="status">
          <LoaderCircle size={16} className="spin" aria-hidden="true" />
          {localized('Şampiyona özel sıra hazırlanıyor...', 'Preparing champion-specific skill order...')}
        </p>
      ) : shownPlan ? (
        <div className={styles.skillBody} data-part="skill-body">
          <NextCall plan={shownPlan} />
          {shownPlan.upcoming.length > 0 ? (
            <div className={styles.upcoming}>
              <span className={styles.smallCaption}>{localized('DEVAM EDEN SIRA', 'UPCOMING ORDER')}</span>
              <ol className={styles.upcomingList}>
                {shownPlan.upcoming.map((letter, index) => (
                  <li
                    // biome-ignore lint/suspicious/noArrayIndexKey: the place in the order is the entry
                    key={index}
                    data-active={index === 0}
                    data-ultimate={index !== 0 && letter === 'R'}
                  >
                    <strong>{letter}</strong>
                    <small>{upcomingLevel(shownPlan, index)}</small>
                  </li>
                ))}
              </ol>
            </div>
          ) : null}
          {compact ? null : (
            <div className={styles.livePoints}>
              <span className={styles.smallCaption}>{localized('CANLI PUANLAR', 'LIVE POINTS')}</span>
              <div className={styles.pointList}>
                {SKILL_LETTERS.map((letter) => (
                  <span key={letter} className={styles.point}>
                    <strong>{letter}</strong>
                    <small>{shownPlan.abilities[letter].level}</small>
                  </span>
                ))}
              </div>
            </div>
          )}
          {fallback ? (
            <p className={styles.pointsNote} data-part="no-page">
              {noPageText(fallback.label, fallback.priority)}
            </p>
          ) : null}
          <p className={styles.pointsNote} data-live={shownPlan.hasLiveLevels} data-part="note">
            {shownPlan.hasLiveLevels
              ? localized(
                  'Mevcut puanların Live Client üzerinden doğrulandı.',
                  'Current points were verified through Live Client.',
                )
              : localized(
                  'Live Client puanları gelene kadar seviye bazlı öneri gösteriliyor.',
                  'Level-based guidance is shown until Live Client points arrive.',
                )}
          </p>
        </div>
      ) : (
        <p className={styles.waitingLine} data-state="error">
          <TriangleAlert size={16} aria-hidden="true" />
          {error ??
            localized(
              'Bu şampiyon ve koridor için yetenek sırası bekleniyor.',
              'Waiting for a skill order for this champion and role.',
            )}
        </p>
      )}
    </section>
  );
}
