-- Tasting photos: raster pictures only. An SVG (or any other type the browser runs script in)
-- served from the bucket's public address would run as a page there; the app itself uploads JPEG,
-- and a journal import the raster pictures it found in the file.
update storage.buckets
   set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/avif']
 where id = 'session-photos';
