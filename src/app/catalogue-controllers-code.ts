import { OnDemandService } from '../core/on-demand-service';
import type * as catalogueControllersModule from './catalogue-controllers';

/** The catalogue and podcast pages' controllers, once their code is here. */
export type CatalogueControllers = typeof catalogueControllersModule;

/**
 * The code of the catalogue and podcast pages' controllers: no first screen draws them, so it
 * comes with the first of those pages' code (or with the background fetch of them all).
 */
export const catalogueControllersCode = new OnDemandService<CatalogueControllers>(
  'catalogue page controllers',
  () => import('./catalogue-controllers'),
);

/** The controllers' builders; only called once their code has arrived (a page's `create`). */
export function catalogueControllers(): CatalogueControllers {
  const controllers = catalogueControllersCode.instance;
  if (!controllers) throw new Error('The catalogue pages’ controllers are still on their way');
  return controllers;
}

/** A page's code, with its controller's code beside it. */
export async function withCatalogueControllers<M>(page: Promise<M>): Promise<M> {
  return (await Promise.all([page, catalogueControllersCode.fetch()]))[0];
}
