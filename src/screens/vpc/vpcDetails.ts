import { isJsonMap, textForm, type JsonMap } from '../../models/json';
import { showToastMessage } from '../../controls/toast';
import type { ToastTone } from '../../api/partner';

/** The partner texts of one configuration entry; `complete` is false when the entry stopped short. */
export interface VpcTexts {
  vpcProviders: JsonMap;
  vpcContent: JsonMap;
  extraNote: string;
  logoAsset: string;
  pageTitle: string;
  complete: boolean;
}

const initialTexts: VpcTexts = { vpcProviders: {}, vpcContent: {}, extraNote: '', logoAsset: '', pageTitle: '', complete: false };

/**
 * Reads the entry that serves a partner number, key by key; at the first missing or mistyped key the
 * rest keep their initial values. The choice page reads no title.
 */
export function readVpcTexts(config: JsonMap, partnerNumber: string, withTitle: boolean): VpcTexts {
  const texts = { ...initialTexts };
  const providers = config.vpcprovider;
  if (!isJsonMap(providers)) return texts;
  texts.vpcProviders = providers;
  const name = Object.hasOwn(providers, partnerNumber) ? textForm(providers[partnerNumber]) : undefined;
  const details = config.VPCDetails;
  const entry = name !== undefined && isJsonMap(details) && Object.hasOwn(details, name) ? details[name] : undefined;
  if (!isJsonMap(entry) || !isJsonMap(entry.vpccontent)) return texts;
  texts.vpcContent = entry.vpccontent;
  if (typeof entry.VPCExtraNote !== 'string') return texts;
  texts.extraNote = entry.VPCExtraNote;
  if (typeof entry.logo !== 'string') return texts;
  texts.logoAsset = entry.logo;
  if (typeof entry.helpemail !== 'string' || typeof entry.tel !== 'string') return texts;
  if (withTitle) {
    if (typeof entry.pagetitle !== 'string') return texts;
    texts.pageTitle = entry.pagetitle;
  }
  return { ...texts, complete: true };
}

/** The paragraphs of a plan: the texts of its list, none when the plan has no entry. */
export function planParagraphs(content: JsonMap, key: unknown): string[] {
  if (typeof key !== 'string' || !Object.hasOwn(content, key)) return [];
  const list = content[key];
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
}

export function toastTone(text: string, tone: ToastTone): void {
  if (tone === 'success') showToastMessage(text, 5, 'short', '#4CAF50', '#FFFFFF');
  else showToastMessage(text, 5, 'short', '#F44336', '#000000');
}
