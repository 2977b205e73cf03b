import { AlarmEntity } from '../../../model/alarm_entity';
import { stackOf } from '../../../platform/error_hooks/types';
import type { AlertListFields, HttpRepository } from '../../../repository/http_repository';
import { catchError } from '../../../utils/catch_error';

/** How a page came back: with alarms, without any, not at all, or after a newer page 1. */
export type PageOutcome = 'rows' | 'empty' | 'failed' | 'stale';

/** Which alarms a list shows: of a device number or all (""), unread only or all. */
export type AlarmQuery = Pick<AlertListFields, 'keyword' | 'status'>;

const PAGE_SIZE = 20;

/**
 * The loaded pages of an alarm list. Page 1 replaces the rows; a later page is appended once
 * it has come, and only then does the page counter move on, so a page that fails is asked for
 * again. An answer that a newer page 1 has overtaken is dropped.
 */
export class AlarmPages {
  alarmEntity?: AlarmEntity;
  private generation = 0;

  constructor(private readonly http: () => HttpRepository) {}

  /** The last page that brought alarms; 1 before any. */
  get page(): number {
    return this.alarmEntity?.page ?? 1;
  }

  get rows() {
    return this.alarmEntity?.rows ?? [];
  }

  async load(query: AlarmQuery, page: number): Promise<PageOutcome> {
    const generation = page === 1 ? ++this.generation : this.generation;
    const entity = await this.fetch(query, page);
    if (generation !== this.generation) return 'stale';
    if (!entity) return 'failed';
    if (!this.alarmEntity || page === 1) {
      entity.page = 1;
      this.alarmEntity = entity;
    } else if (entity.rows.length > 0) {
      this.alarmEntity.rows.push(...entity.rows);
      this.alarmEntity.total = entity.total;
      this.alarmEntity.page = page;
    }
    return entity.rows.length > 0 ? 'rows' : 'empty';
  }

  /**
   * Loads every page loaded so far afresh and puts their rows in place of the old ones at once,
   * so that no page is there twice; the old rows stay when a page fails.
   */
  async reload(query: AlarmQuery): Promise<PageOutcome> {
    const generation = ++this.generation;
    const last = this.page;
    const pages: AlarmEntity[] = [];
    for (let page = 1; page <= last; page++) {
      const entity = await this.fetch(query, page);
      if (generation !== this.generation) return 'stale';
      if (!entity) return 'failed';
      if (page > 1 && entity.rows.length === 0) break;
      pages.push(entity);
      if (entity.rows.length < PAGE_SIZE) break;
    }
    const fresh = pages[0];
    fresh.rows = pages.flatMap((entity) => entity.rows);
    fresh.page = pages.length;
    this.alarmEntity = fresh;
    return fresh.rows.length > 0 ? 'rows' : 'empty';
  }

  private async fetch(query: AlarmQuery, page: number): Promise<AlarmEntity | undefined> {
    const answer = await this.http().getAlertList({ ...query, limit: '20', page });
    if (answer.code !== '200') return undefined;
    try {
      return AlarmEntity.fromJson(answer.data);
    } catch (error) {
      // An answer that does not read is a failed page: the list keeps what it showed.
      catchError(error, { stack: stackOf(error) });
      return undefined;
    }
  }
}
