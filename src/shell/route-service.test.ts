/*
 * Takes the single slot of RouteService from empty through an overwrite.
 */
import { describe, expect, it } from 'vitest';
import { RouteService } from './route-service';

describe('RouteService', () => {
  it('gives nothing before a hand-over, then the record handed over last, read as often as wanted', () => {
    const routes = new RouteService();
    expect(routes.getSharedData()).toBeUndefined();
    const category = { category: { category_id: '3' } };
    const product = { product: { product_id: '12' } };
    routes.setSharedData(category);
    routes.setSharedData(product);
    // toBe compares identity, so a copied or merged record would fail; the second read shows that
    // reading does not empty the slot.
    expect(routes.getSharedData()).toBe(product);
    expect(routes.getSharedData()).toBe(product);
  });
});
