import { isJsonObject } from '../../models/codec/json';
import { AiReview } from '../../models/digest';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import {
  AUTO_PLACEHOLDERS,
  AutoContentType,
  AutoIds,
  autoContentTypeFromWire,
  type AutoPlaceholder,
} from './auto-ids';

/** What a playable node plays. */
export type AutoContent = RadioStation | PodcastEpisode | AiReview;

export interface AutoNodeFields {
  readonly id: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly image?: string;
  readonly placeholder: AutoPlaceholder;
  readonly content?: AutoContent;
}

/** The kind of a content object; undefined for anything else. */
export function autoContentTypeOf(content: unknown): AutoContentType | undefined {
  if (content instanceof RadioStation) return AutoContentType.station;
  if (content instanceof PodcastEpisode) return AutoContentType.episode;
  if (content instanceof AiReview) return AutoContentType.digest;
  return undefined;
}

const READERS: Record<AutoContentType, (json: unknown) => AutoContent> = {
  [AutoContentType.station]: (json) => RadioStation.fromJson(json),
  [AutoContentType.episode]: (json) => PodcastEpisode.fromJson(json),
  [AutoContentType.digest]: (json) => AiReview.fromJson(json),
};

/** One node of the car tree: a folder, or a playable row when it has content. */
export class AutoNode {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly image: string | undefined;
  readonly placeholder: AutoPlaceholder;
  readonly content: AutoContent | undefined;

  constructor(fields: AutoNodeFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.image = fields.image;
    this.placeholder = fields.placeholder;
    this.content = fields.content;
  }

  get playable(): boolean {
    return this.content !== undefined;
  }

  /** "station:42" and the like, the same form as the player's now-playing key. */
  get contentKey(): string | undefined {
    const type = autoContentTypeOf(this.content);
    return type && this.content ? AutoIds.contentKey(type, this.content.id) : undefined;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id, title: this.title };
    if (this.subtitle !== undefined) json['subtitle'] = this.subtitle;
    if (this.image !== undefined) json['image'] = this.image;
    json['placeholder'] = this.placeholder;
    const type = autoContentTypeOf(this.content);
    if (type) json['type'] = type;
    if (this.content !== undefined) json['content'] = type ? this.content.toJson() : {};
    return json;
  }

  /** A stored node, or undefined when any part of it cannot be read (the caller drops it). */
  static fromJson(map: unknown): AutoNode | undefined {
    if (!isJsonObject(map)) return undefined;
    try {
      const typeText = map['type'] ?? '';
      if (typeof typeText !== 'string') return undefined;
      const type = autoContentTypeFromWire(typeText);
      let content: AutoContent | undefined;
      if (type) {
        const json = map['content'];
        if (!isJsonObject(json)) return undefined;
        content = READERS[type](json);
      }
      const { id, title, subtitle, image, placeholder } = map;
      if (typeof id !== 'string' || typeof title !== 'string') return undefined;
      if (subtitle != null && typeof subtitle !== 'string') return undefined;
      if (image != null && typeof image !== 'string') return undefined;
      const member = AUTO_PLACEHOLDERS.find((name) => name === placeholder);
      if (!member) return undefined;
      return new AutoNode({
        id,
        title,
        subtitle: subtitle ?? undefined,
        image: image ?? undefined,
        placeholder: member,
        content,
      });
    } catch {
      return undefined;
    }
  }

  /** Same id, texts, image and placeholder, and content with the same key. */
  looksLike(other: AutoNode): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.subtitle === other.subtitle &&
      this.image === other.image &&
      this.placeholder === other.placeholder &&
      this.contentKey === other.contentKey
    );
  }

  toString(): string {
    return `AutoNode(${this.id})`;
  }
}

/** A node's children: a list (maybe incomplete), nothing, a failure, or a sign-in gate. */
export type AutoChildren =
  AutoReady | typeof AutoEmpty | typeof AutoFailed | typeof AutoSignInRequired;

export class AutoReady {
  readonly kind = 'ready';
  constructor(
    readonly nodes: readonly AutoNode[],
    readonly partial = false,
  ) {}
}

function constant<K extends string>(
  kind: K,
): { readonly kind: K; readonly nodes: readonly AutoNode[] } {
  return Object.freeze({ kind, nodes: Object.freeze([]) as readonly AutoNode[] });
}

export const AutoEmpty = constant('empty');
export const AutoFailed = constant('failed');
export const AutoSignInRequired = constant('signInRequired');

/** Whether a newly loaded result would show the car the same thing. */
export function autoChildrenLookAlike(a: AutoChildren, b: AutoChildren): boolean {
  if (a instanceof AutoReady && b instanceof AutoReady) {
    return (
      a.partial === b.partial &&
      a.nodes.length === b.nodes.length &&
      a.nodes.every((node, index) => node.looksLike(b.nodes[index]!))
    );
  }
  return a.kind === b.kind;
}

/** What to play when a playable node is chosen in the car. */
export interface AutoPlayRequest {
  readonly node: AutoNode;
  /** The play queue in order; it holds the chosen node. */
  readonly queue: readonly AutoNode[];
  readonly collectionName?: string;
}
