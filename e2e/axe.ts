/*
 * Checks accessibility with axe while browser tests drive the pages. A watcher injected into the
 * pages of a browser context waits until the page is quiet, runs axe there, drops excepted and
 * minor results, and sends the rest through a binding to an array in the test process. That array
 * is shared by all pages of the context and only grows. At the end, collecting asks each open page
 * for a last check and returns the array without repeats, ready to be turned into text.
 */
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from '@playwright/test';
import { A11Y_EXCEPTIONS, type A11yException } from './a11y_exceptions';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
  screen: string;
  /** For contrast: the colours and ratio axe measured. */
  detail?: string;
}

/**
 * Runs in every page of the context: after the page has been still for a moment (no DOM changes, no
 * running animation), axe checks it and reports critical and serious findings that no exception covers.
 * So every screen a journey stops on is checked, not only the last one.
 */
function watcher(exceptions: A11yException[]): void {
  // Frames inside a page and blank about: pages get no watcher, so __a11yRunNow stays undefined
  // there.
  if (window.top !== window || location.protocol === 'about:') return;
  type AxeNode = {
    element?: Element;
    target: string[];
    html: string;
    impact?: string;
    any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
  };
  type AxeResult = { id: string; impact?: string; help: string; nodes: AxeNode[] };
  const w = window as unknown as {
    axe: { run(context: Document, options: object): Promise<{ violations: AxeResult[] }> };
    __a11yReport(findings: unknown[]): Promise<void>;
    __a11yRunNow?: () => Promise<void>;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | null = null;
  let again = false;
  // The page as last checked: an unchanged page is not checked again.
  let checkedPage = '';

  // An exception without fgColor covers its rule in whatever colour; with one, the first
  // foreground colour axe reports for the node must be equal to it. closest also matches the
  // element itself, and node.element is there only because check asks axe for elementRef.
  const excepted = (rule: string, node: AxeNode): boolean =>
    exceptions.some((e) => {
      if (e.rule !== rule) return false;
      const fg = node.any.map((a) => a.data?.fgColor).find(Boolean);
      if (e.fgColor !== undefined && fg !== e.fgColor) return false;
      return node.element?.closest(e.selector) != null;
    });

  // The last non-empty heading in document order wins: headings A and B on /goods give "/goods
  // «B»".
  const screenName = (): string => {
    const title = [...document.querySelectorAll('h1, [role="heading"], .adm-nav-bar-title')]
      .map((el) => el.textContent?.trim())
      .filter(Boolean)
      .pop();
    return `${location.pathname}${title ? ` «${title}»` : ''}`;
  };

  const check = async (): Promise<void> => {
    if (!w.axe || !document.body) return;
    const page = document.body.innerHTML;
    if (page === checkedPage) return;
    // Stored before axe starts, so a change made during the run differs from it and gets a check
    // of its own.
    checkedPage = page;
    const { violations } = await w.axe.run(document, { resultTypes: ['violations'], elementRef: true });
    const findings = [];
    for (const v of violations) {
      for (const node of v.nodes) {
        const impact = node.impact ?? v.impact ?? '';
        if (impact !== 'critical' && impact !== 'serious') continue;
        if (excepted(v.id, node)) continue;
        findings.push({
          rule: v.id,
          impact,
          help: v.help,
          target: node.target.join(' '),
          html: node.html.slice(0, 200),
          screen: screenName(),
          detail: node.any
            .map((a) => a.data)
            .filter((d) => d?.fgColor)
            .map((d) => `${d!.fgColor} on ${d!.bgColor} (${d!.contrastRatio}:1)`)
            .join(' '),
        });
      }
    }
    if (findings.length > 0) await w.__a11yReport(findings);
  };

  // Lets one check run at a time, since axe refuses overlapping runs. Calls that come meanwhile
  // only set again, and however many they are, they lead to one further round, started by the
  // caller that began the current check.
  const runNow = async (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = check()
      .catch(() => {})
      .finally(() => {
        running = null;
      });
    await running;
    if (again) {
      again = false;
      await runNow();
    }
  };

  // Each DOM change restarts the 500 ms wait. Endless animations, such as a spinner's, are left
  // out, or they would put the check off for good.
  const schedule = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const animating = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (animating) schedule();
      else void runNow();
    }, 500);
  };

  w.__a11yRunNow = runNow;
  const start = () => {
    new MutationObserver(schedule).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    schedule();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

export interface A11yWatch {
  findings: A11yFinding[];
  /** Checks every open page once more and answers what was found, each finding once. */
  collect(): Promise<A11yFinding[]>;
}

/**
 * Call it before the pages load: init scripts run only in documents opened afterwards. The watcher
 * is sent as source text, so it can use nothing from this module except the exceptions passed as
 * its argument.
 */
export async function watchAccessibility(context: BrowserContext): Promise<A11yWatch> {
  const findings: A11yFinding[] = [];
  await context.exposeBinding('__a11yReport', (_source, found: A11yFinding[]) => {
    findings.push(...found);
  });
  await context.addInitScript({ path: AXE_PATH });
  await context.addInitScript(watcher, A11Y_EXCEPTIONS);
  return {
    findings,
    async collect() {
      await Promise.all(context.pages().map((p: Page) => finalCheck(p)));
      const seen = new Set<string>();
      return findings.filter((f) => {
        // The same element checked again on the same screen gives the same key, and the first
        // finding is kept even if its html has changed since.
        const key = `${f.rule} ${f.target} ${f.screen}`;
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    },
  };
}

async function finalCheck(page: Page): Promise<void> {
  if (page.isClosed()) return;
  try {
    await page.evaluate(() => (window as unknown as { __a11yRunNow?: () => Promise<void> }).__a11yRunNow?.());
  } catch {
    // The page went away while the test ended.
  }
}

export function describeFindings(findings: A11yFinding[]): string {
  return findings
    .map(
      (f) =>
        `[${f.impact}] ${f.rule} on ${f.screen}: ${f.help}${f.detail ? ` ${f.detail}` : ''}\n    ${f.target}\n    ${f.html}`,
    )
    .join('\n');
}
