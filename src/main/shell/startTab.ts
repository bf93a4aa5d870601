// A start on another tab (the installed app's shortcuts open index.html?tab=2): once the
// first home load has put its view in, the tab's footer entry is taken as if tapped, so
// the start ends exactly as that tap would leave it.
import { byId } from '../../lib/dom';

const ENTRIES: Readonly<Record<string, string>> = {
  '2': 'footer_tag_wrapper',
  '3': 'footer_group_wrapper',
  '4': 'footer_dumbbell_wrapper',
};

export function openStartTab(search: string): void {
  const entry = ENTRIES[new URLSearchParams(search).get('tab') ?? ''];
  const loader = byId('mainLoader');
  if (!entry || !loader) return;
  const open = () => byId(entry)?.click();
  if (byId('yeniDivpage1')) return open();
  const watch = new MutationObserver(() => {
    if (!byId('yeniDivpage1')) return;
    watch.disconnect();
    open();
  });
  watch.observe(loader, { childList: true });
}
