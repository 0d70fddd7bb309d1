import type { RadioStation, Tag } from '../../models/radio-station';

/** One key of a station list's order, as the back end reads it from "orderByArray". */
export interface StationOrderEntry {
  readonly field: string;
  /** Next pages only: the last station's value of the field. */
  readonly fieldValue?: string;
  readonly direction: 'ASC' | 'DESC';
}

/** The station lists and tags that the catalogue pages read (the station repository). */
export interface StationCatalogue {
  fetchAllStations(
    limit: number,
    order: readonly StationOrderEntry[],
    options?: { fromId?: number },
  ): Promise<RadioStation[]>;
  fetchStationsByTag(
    limit: number,
    order: readonly StationOrderEntry[],
    tagId: number,
    options?: { fromId?: number },
  ): Promise<RadioStation[]>;
  fetchStationsFromCollectionByTagId(
    order: readonly StationOrderEntry[],
    tagId: number,
    options?: { fromId?: number },
  ): Promise<RadioStation[]>;
  fetchStationsFromCollectionByTagSlug(
    order: readonly StationOrderEntry[],
    tagSlug: string,
    options?: { fromId?: number },
  ): Promise<RadioStation[]>;
  /** The genre chips. */
  getTagsByType(): Promise<Tag[]>;
  /** The tags of a collection, named by its slug or a tag id as text. */
  getTagCollectionItems(collection: string): Promise<Tag[]>;
}
