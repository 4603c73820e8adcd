-- The square's count less the items of sellers a block stands between: those
-- are found by seller, and this index holds every column the count's filter
-- reads (campus, state, category), so a seller with thousands of items costs
-- a walk of the index, not a read of each item.
CREATE INDEX goofish_items_seller_square ON goofish_items(user_id, school_id, state, category_id);
