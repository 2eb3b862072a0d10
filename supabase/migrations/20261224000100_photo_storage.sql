-- Tasting photos: bounded uploads, and users may delete their own files.

-- Photos are shrunk on the phone to a 1600 px JPEG well under this; the limit stops anything
-- else sent straight to the storage interface.
update storage.buckets
   set file_size_limit = 10485760,
       allowed_mime_types = array['image/*']
 where id = 'session-photos';

-- Removing an object reads it first, so a delete needs a select policy on the same rows. Reads
-- of the public addresses skip policies; this only lets users list and remove their own folder.
create policy "Users see their own tasting photos" on storage.objects
  for select to authenticated using (
    bucket_id = 'session-photos' and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "Users delete their own tasting photos" on storage.objects
  for delete to authenticated using (
    bucket_id = 'session-photos' and (storage.foldername(name))[1] = (select auth.uid())::text
  );
