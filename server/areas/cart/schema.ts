// What a cart line keeps of the moment it was added: the price then, and the name, option text and
// picture the cart still shows once the goods or its SKU is gone.
export const cartLineShownSchema = `
  ALTER TABLE shopping_cart ADD COLUMN add_price REAL NOT NULL DEFAULT 0;
  ALTER TABLE shopping_cart ADD COLUMN spu_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE shopping_cart ADD COLUMN spec_info TEXT NOT NULL DEFAULT '';
  ALTER TABLE shopping_cart ADD COLUMN pic_url TEXT NOT NULL DEFAULT '';
`
